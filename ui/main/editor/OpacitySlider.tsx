// The note window's opacity. Every movement is sent; while answers are
// still out the slider keeps its own position, or answers to earlier
// movements would pull it back under the pointer.
import { useEffect, useRef, useState } from 'react';

interface OpacitySliderProps {
  opacity: number;
  onChange(opacity: number): Promise<void>;
}

export function OpacitySlider({ opacity, onChange }: OpacitySliderProps) {
  const [value, setValue] = useState(opacity);
  const unanswered = useRef(0);
  const stored = useRef(opacity);
  stored.current = opacity;

  useEffect(() => {
    if (unanswered.current === 0) setValue(opacity);
  }, [opacity]);

  const move = (next: number) => {
    setValue(next);
    unanswered.current += 1;
    void onChange(next).finally(() => {
      unanswered.current -= 1;
      // A failed change leaves the stored value standing; show that one.
      if (unanswered.current === 0) setValue(stored.current);
    });
  };

  return (
    <span className="opacity-slider">
      <input
        type="range"
        min={20}
        max={100}
        step={5}
        value={value}
        onChange={(event) => move(Number(event.target.value))}
      />
      <span className="opacity-value">{value}%</span>
    </span>
  );
}
