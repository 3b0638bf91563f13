// The picker's icons, drawn inline so that they take the text colour.

function Icon({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * At 24 pixels one unit of the path is one pixel; the other icons scale the same 24-unit box.
 */
export function BackArrowIcon() {
  return (
    <Icon size={24}>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Icon>
  );
}

/**
 * The lens ring runs against the direction of the body and so cuts a hole; the inner circle runs
 * with the body and fills again.
 */
export function CameraIcon() {
  return (
    <Icon size={28}>
      <path d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />
    </Icon>
  );
}

export function VideoCameraIcon() {
  return (
    <Icon size={28}>
      <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" />
    </Icon>
  );
}

/**
 * The tick runs against the circle's direction, so it is a hole that shows the background.
 */
export function TickIcon() {
  return (
    <Icon size={20}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </Icon>
  );
}

/**
 * The triangle is a hole too.
 */
export function PlayIcon() {
  return (
    <Icon size={32}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z" />
    </Icon>
  );
}
