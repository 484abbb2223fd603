// The custom colour, which outranks the note's named colour wherever the
// note is drawn.
import { useEffect, useRef } from 'react';

const NONE_SHOWN = '#ffffff';

interface CustomColorPickerProps {
  customColor: string | null;
  onChange(customColor: string | null): void;
}

export function CustomColorPicker({ customColor, onChange }: CustomColorPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const report = useRef(onChange);
  report.current = onChange;

  // React's onChange follows every colour the pointer passes in the chooser;
  // the native change event comes once, when the choice is made.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const chosen = () => report.current(element.value.toLowerCase());
    element.addEventListener('change', chosen);
    return () => element.removeEventListener('change', chosen);
  }, []);

  useEffect(() => {
    if (input.current) input.current.value = customColor ?? NONE_SHOWN;
  }, [customColor]);

  return (
    <span className="custom-color">
      <input ref={input} type="color" defaultValue={customColor ?? NONE_SHOWN} />
      {customColor && (
        <button type="button" className="chip-button" title="초기화" onClick={() => onChange(null)}>
          ✕
        </button>
      )}
    </span>
  );
}
