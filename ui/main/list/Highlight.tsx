// Marks the first place where the search text occurs in a shown text.
export function Highlight({ text, query }: { text: string; query: string }) {
  const needle = query.trim().toLowerCase();
  if (needle === '') return <>{text}</>;
  const lowered = text.toLowerCase();
  const at = lowered.indexOf(needle);
  // Lower-casing can change a text's length (dotted capital I); positions in
  // the lowered text would then not fit the shown one.
  if (at < 0 || lowered.length !== text.length) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <mark className="search-hit">{text.slice(at, at + needle.length)}</mark>
      {text.slice(at + needle.length)}
    </>
  );
}
