// Two people passing on a gift: drawn here in the palette's colours.
export function InviteIllustration({ width }: { width: number }) {
  // The height follows from the width by the viewBox's ratio of 320 to 220, so the drawing is
  // never stretched: a width of 160 gives a height of 110. SVG paints in document order, and the
  // picture relies on it. The ground and the backdrop come first, hair is drawn over heads, and
  // the gift comes after both people so that it covers the ends of their arms. Moving the gift up
  // would lay the arms across the box. The role and label make the whole drawing one named image
  // for screen readers.
  return (
    <svg
      viewBox="0 0 320 220"
      width={width}
      height={(width * 220) / 320}
      role="img"
      aria-label="معرفی اپ به دیگران"
    >
      <ellipse cx="160" cy="200" rx="140" ry="14" fill="var(--c-primary50)" />
      <circle cx="160" cy="96" r="78" fill="var(--c-primary50)" />

      {/* The person on the right */}
      <circle cx="232" cy="70" r="20" fill="var(--c-primary250)" />
      <path
        d="M212 62a20 20 0 0 1 40 0c-6-8-14-11-20-11s-14 3-20 11z"
        fill="var(--c-secondary500)"
      />
      <path d="M198 196v-62a34 34 0 0 1 68 0v62z" fill="var(--c-primary600)" />
      <path
        d="M204 132l-26 22"
        stroke="var(--c-primary250)"
        strokeWidth="10"
        strokeLinecap="round"
      />

      {/* The person on the left */}
      <circle cx="88" cy="78" r="19" fill="var(--c-primary250)" />
      <path d="M69 74a19 19 0 0 1 38 0c-4-12-34-12-38 0z" fill="var(--c-textMedium)" />
      <path d="M56 196v-56a32 32 0 0 1 64 0v56z" fill="var(--c-primary300)" />
      <path
        d="M114 140l24 14"
        stroke="var(--c-primary250)"
        strokeWidth="10"
        strokeLinecap="round"
      />

      {/* The gift between them */}
      <rect x="136" y="138" width="48" height="38" rx="4" fill="var(--c-primary2500)" />
      <rect x="132" y="128" width="56" height="14" rx="3" fill="var(--c-primary2400)" />
      <rect x="156" y="128" width="8" height="48" fill="var(--c-white50)" />
      <path
        d="M160 128c-10-18-26-14-22-4 3 6 14 5 22 4zm0 0c10-18 26-14 22-4-3 6-14 5-22 4z"
        fill="none"
        stroke="var(--c-white50)"
        strokeWidth="4"
        strokeLinejoin="round"
      />

      {/* Sparks */}
      <path
        d="M160 40v16M152 48h16"
        stroke="var(--c-primary400)"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <circle cx="120" cy="36" r="4" fill="var(--c-primary200)" />
      <circle cx="204" cy="30" r="5" fill="var(--c-primary500)" />
    </svg>
  );
}
