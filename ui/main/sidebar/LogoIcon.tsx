// The program's mark: a note with a folded corner and two text lines, in the
// gradient meant for dark backgrounds or for light ones.
import { useId } from 'react';

const VARIANTS = {
  dark: { from: '#409FFF', to: '#0BC7EF', accent: '#1AAEFF' },
  light: { from: '#0320DA', to: '#4595FF', accent: '#0071E3' },
};

export function LogoIcon({
  size = 20,
  variant = 'dark',
}: {
  size?: number;
  variant?: keyof typeof VARIANTS;
}) {
  const gradient = useId();
  const tones = VARIANTS[variant];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="logo-icon">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={tones.from} />
          <stop offset="1" stopColor={tones.to} />
        </linearGradient>
      </defs>
      <path
        d="M5 2h10l6 6v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z"
        fill={`url(#${gradient})`}
      />
      <path d="M15 2v4a2 2 0 0 0 2 2h4z" fill={tones.accent} opacity="0.85" />
      <rect x="7" y="11" width="10" height="1.8" rx="0.9" fill="#fff" opacity="0.92" />
      <rect x="7" y="15" width="7" height="1.8" rx="0.9" fill="#fff" opacity="0.75" />
    </svg>
  );
}
