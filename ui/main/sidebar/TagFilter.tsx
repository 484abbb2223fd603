// The tag chips; shown only once a tag exists.
import { useTags } from '../context';

/**
 * The chosen tag is kept by the caller; null means that no tag filters the list.
 */
interface TagFilterProps {
  tagId: number | null;
  onTag(id: number | null): void;
}

/**
 * At most one tag is chosen at a time. With tag 3 chosen, pressing its chip sends null, while
 * pressing tag 5 sends 5 in its place.
 */
export function TagFilter({ tagId, onTag }: TagFilterProps) {
  const tags = useTags((state) => state.tags);
  if (tags.length === 0) return null;
  return (
    <section className="sidebar-section" aria-label="태그">
      <h2 className="section-title">
        태그
        {tagId !== null && (
          <button type="button" className="section-action" onClick={() => onTag(null)}>
            전체
          </button>
        )}
      </h2>
      <div className="tag-chips">
        {tags.map((tag) => (
          <button
            key={tag.id}
            type="button"
            className="chip"
            aria-pressed={tag.id === tagId}
            onClick={() => onTag(tag.id === tagId ? null : tag.id)}
          >
            {tag.name}
          </button>
        ))}
      </div>
    </section>
  );
}
