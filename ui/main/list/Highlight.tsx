// Marks the first place where the search text occurs in a shown text.
import { compileQuery, searchable } from '../../shared/koreanMatcher';

export function Highlight({ text, query }: { text: string; query: string }) {
  const needle = query.trim();
  if (needle === '') return <>{text}</>;
  const compiled = compileQuery(needle);
  // Matches keep the shown text's positions and are as long as the query.
  const at = compiled.indexIn(searchable(text));
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <mark className="search-hit">{text.slice(at, at + compiled.length)}</mark>
      {text.slice(at + compiled.length)}
    </>
  );
}
