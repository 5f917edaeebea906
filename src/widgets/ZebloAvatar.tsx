export interface ZebloAvatarProps {
  size: number;
}

// A plain apple for now; the assistant's painted face comes with the glyphs.
export function ZebloAvatar({ size }: ZebloAvatarProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="13.5" r="8" fill="var(--zeblo-primary, #3e6b4e)" />
      <path d="M12 5.5c0-2 1-3 2.5-3.5" stroke="#5f5a51" strokeWidth="1.2" fill="none" />
      <circle cx="9.5" cy="12.5" r="1" fill="#fffefb" />
      <circle cx="14.5" cy="12.5" r="1" fill="#fffefb" />
    </svg>
  );
}
