// The shown note's tags as chips, and a drop-down to attach, detach and
// create tags. Read-only while the note is locked or in the trash.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Tag } from '../../../bridge/records';
import { colorName } from '../../shared/colors';
import { useServices, useTags } from '../context';
import type { TagSelectorProps } from '../editor/parts';
import { filteredTags, toggledTagIds } from './tagChoice';
import { TAG_COLORS, tagColorClass } from './tagColors';
import './tags.css';
import { isComposingKey } from '../../shared/keys';

/**
 * One shared array for notes without an entry. Writing `[]` inside the selector would yield a new
 * reference on each call, which a store hook comparing by identity takes for a change.
 */
const NO_TAG_IDS: readonly number[] = [];

export function TagSelector({ noteId, readOnly }: TagSelectorProps) {
  const { stores } = useServices();
  const tags = useTags((state) => state.tags);
  const tagIds = useTags((state) => state.noteTagsMap[noteId] ?? NO_TAG_IDS);
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>('blue');
  const root = useRef<HTMLDivElement>(null);

  // Runs on mount and whenever another note is shown. Neither promise rejects on a refused
  // request, as the store puts the message in its `error`, so both can be left unawaited.
  useEffect(() => {
    const state = stores.tags.getState();
    void state.loadAll();
    void state.loadByNote(noteId);
  }, [stores, noteId]);

  // Listens on the document only while the drop-down is open, and the cleanup removes the listener
  // on closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // Presses inside the root are left to the controls there. Without this check, pressing the
      // "+ 태그" button would close the drop-down on mousedown and its click would open it again.
      if (root.current?.contains(event.target as Node)) return;
      setOpen(false);
      setAdding(false);
      setFilter('');
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  // The store takes the full set of ids, so the toggle is worked out from the ids of this render
  // and sent whole.
  const toggleTag = (tagId: number) =>
    void stores.tags.getState().setNoteTags(noteId, toggledTagIds(tagIds, tagId));

  // The chosen colour is kept, so the next tag starts with the colour used last.
  const stopAdding = () => {
    setAdding(false);
    setName('');
  };

  // Creates the tag first, because attaching it needs the id the core gives it. A blank name does
  // nothing, and a failed create returns early with the form still open and the typed name intact.
  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const { createTag, setNoteTags } = stores.tags.getState();
    const created = await createTag({ name: trimmed, color });
    if (!created) return;
    // Read again after the await: `tagIds` belongs to the render that started the create, and a
    // tag toggled since then would be lost. With [2] at the start, 5 attached meanwhile and 9
    // created, this sends [2, 5, 9].
    const current = stores.tags.getState().noteTagsMap[noteId] ?? NO_TAG_IDS;
    await setNoteTags(noteId, [...current, created.id]);
    stopAdding();
  };

  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, as when typing Hangul, Enter and Escape belong to the
    // composition; acting on them could submit a half-typed name.
    if (isComposingKey(event)) return;
    if (event.key === 'Enter') void create();
    else if (event.key === 'Escape') stopAdding();
  };

  // Going through `tags` gives the chips the order of the tag list, not that of the ids, and skips
  // ids without a tag. Ids [2, 1] with only tag 1 listed give a single chip. Until loadAll has
  // answered there may be no chips at all.
  const attached = tags.filter((tag) => tagIds.includes(tag.id));
  const listed = filteredTags(tags, filter);
  // Only picks the wording of the empty-list message and of the create button; a filter of spaces
  // counts as blank.
  const blankFilter = filter.trim() === '';

  return (
    <div className="tag-selector" ref={root} data-testid="tag-selector">
      <div className="tag-chip-row">
        {attached.map((tag) => (
          <span key={tag.id} className={`tag-chip ${tagColorClass(tag.color)}`}>
            {tag.name}
            {!readOnly && (
              <button
                type="button"
                className="tag-chip-remove"
                aria-label={`${tag.name} 태그 떼기`}
                onClick={() => toggleTag(tag.id)}
              >
                ×
              </button>
            )}
          </span>
        ))}
        {!readOnly && (
          <button
            type="button"
            className="tag-chip is-add"
            aria-expanded={open}
            onClick={() => setOpen(!open)}
          >
            + 태그
          </button>
        )}
      </div>
      {open && !readOnly && (
        <div className="tag-dropdown" role="dialog" aria-label="태그 선택">
          <input
            className="tag-filter"
            autoFocus
            placeholder="태그 검색..."
            value={filter}
            onChange={(event) => setFilter(event.target.value)}
          />
          <ul className="tag-options">
            {listed.map((tag) => (
              <TagOption
                key={tag.id}
                tag={tag}
                attached={tagIds.includes(tag.id)}
                onToggle={() => toggleTag(tag.id)}
              />
            ))}
            {listed.length === 0 && (
              <li className="tag-options-empty">
                {blankFilter ? '태그가 없습니다' : `"${filter}" 태그 없음`}
              </li>
            )}
          </ul>
          <div className="tag-create">
            {adding ? (
              <>
                <input
                  className="tag-name"
                  autoFocus
                  placeholder="태그 이름"
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                  onKeyDown={onNameKey}
                />
                <div className="tag-color-dots" role="radiogroup" aria-label="태그 색">
                  {TAG_COLORS.map((dot) => (
                    <button
                      key={dot}
                      type="button"
                      role="radio"
                      aria-checked={dot === color}
                      aria-label={colorName(dot)}
                      className={`tag-color-dot ${tagColorClass(dot)}`}
                      onClick={() => setColor(dot)}
                    />
                  ))}
                </div>
                <div className="tag-create-buttons">
                  <button type="button" className="tag-button is-primary" onClick={create}>
                    추가
                  </button>
                  <button type="button" className="tag-button" onClick={stopAdding}>
                    취소
                  </button>
                </div>
              </>
            ) : (
              <button
                type="button"
                className="tag-button is-wide"
                onClick={() => {
                  // The search text becomes the suggested name, so a search that found nothing can
                  // be turned into a tag without retyping. It also overwrites a name left over
                  // when a press outside closed the form.
                  setName(filter);
                  setAdding(true);
                }}
              >
                {blankFilter ? '+ 새 태그 만들기' : `+ "${filter}" 새로 만들기`}
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * One row of the drop-down. It holds no state: `attached` drives both the check mark and
 * aria-pressed, and a click only calls `onToggle`, so the row changes once the store's map does.
 */
function TagOption({ tag, attached, onToggle }: { tag: Tag; attached: boolean; onToggle(): void }) {
  return (
    <li>
      <button type="button" className="tag-option" aria-pressed={attached} onClick={onToggle}>
        <span className={`tag-color-dot is-small ${tagColorClass(tag.color)}`} />
        <span className="tag-option-name">{tag.name}</span>
        {attached && <span className="tag-option-check">✓</span>}
      </button>
    </li>
  );
}
