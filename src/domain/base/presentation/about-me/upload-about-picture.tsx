// The empty video box: a dashed frame around a film frame with an arrow going up,
// drawn here in the palette's colours.
export function UploadAboutPicture() {
  return (
    <svg viewBox="0 0 328 150" width="100%" role="presentation" aria-hidden focusable="false">
      <rect
        x="2"
        y="2"
        width="324"
        height="146"
        rx="14"
        fill="var(--c-primary50)"
        stroke="var(--c-primary500)"
        strokeWidth="1.5"
        strokeDasharray="8 6"
      />
      <g fill="none" stroke="var(--c-primary600)" strokeWidth="3" strokeLinejoin="round">
        <rect x="124" y="46" width="62" height="46" rx="8" />
        <path d="M186 62 L206 50 V88 L186 76 Z" />
      </g>
      <circle cx="155" cy="69" r="13" fill="var(--c-primary600)" />
      <path
        d="M155 76 V62 M149 67.5 L155 61.5 L161 67.5"
        fill="none"
        stroke="var(--c-white50)"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect x="134" y="106" width="60" height="4" rx="2" fill="var(--c-primary500)" />
      <rect x="146" y="116" width="36" height="4" rx="2" fill="var(--c-primary100)" />
    </svg>
  );
}
