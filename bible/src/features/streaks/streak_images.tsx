// The streak's three pictures, drawn for the app: a flame, a trophy for the personal best and a calendar for the
// total. They take the text colour (`currentColor`), so each place tints them.

interface PictureProps {
  readonly height: number;
  readonly color?: string;
}

export function FlameImage({ height, color }: PictureProps) {
  return (
    <svg className="streak-flame" viewBox="0 0 24 32" height={height} width={(height * 24) / 32} aria-hidden="true" style={{ color, flex: "none" }}>
      <path
        fill="currentColor"
        d="M12 1c1 4.6 4.4 7.3 6.6 10.6C20.7 14.7 22 17.6 22 21c0 5.8-4.5 10-10 10S2 26.8 2 21c0-3.6 1.8-6.7 4.2-9 .3 2.6 1.4 4.4 3 5.3C8.6 11.5 10.1 5.6 12 1Z"
      />
      <path fill="var(--app-paper)" fillOpacity="0.55" d="M12 17c.6 2.4 2.6 3.7 3.4 5.6.9 2.3-.9 5.4-3.4 5.4s-4.3-2.4-3.6-5c.4-1.5 1.6-2.5 2.3-3.6.6-.8 1-1.6 1.3-2.4Z" />
    </svg>
  );
}

export function StreakBestImage({ height, color }: PictureProps) {
  return (
    <svg viewBox="0 0 32 32" height={height} width={height} aria-hidden="true" style={{ color, flex: "none" }}>
      <path fill="currentColor" d="M9 3h14v3h5v3c0 4.2-3 7.6-7 8.2-.9 1.6-2.3 2.7-4 3.1V25h5v4H10v-4h5v-4.7c-1.7-.4-3.1-1.5-4-3.1-4-.6-7-4-7-8.2V6h5V3Zm-2 6c0 2.3 1.5 4.3 3.5 5-.3-.9-.5-1.9-.5-3V9H7Zm18 0h-3v2c0 1.1-.2 2.1-.5 3 2-.7 3.5-2.7 3.5-5Z" />
    </svg>
  );
}

export function StreakTotalImage({ height, color }: PictureProps) {
  return (
    <svg viewBox="0 0 32 32" height={height} width={height} aria-hidden="true" style={{ color, flex: "none" }}>
      <path
        fill="currentColor"
        d="M9 2h3v3h8V2h3v3h3a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3h3V2ZM6 12v15h20V12H6Zm3 3h4v4H9v-4Zm5 0h4v4h-4v-4Zm5 0h4v4h-4v-4Zm-10 6h4v4H9v-4Zm5 0h4v4h-4v-4Z"
      />
    </svg>
  );
}
