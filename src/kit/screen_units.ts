/**
 * A fraction of the screen height. Screen frames (`PlatformScaffold`) are the size containers of
 * their contents, so this is the frame's height, also inside the phone frame of the wide layout.
 */
export const screenHeight = (fraction: number): string => `calc(100cqh * ${fraction})`;

/** A fraction of the screen width (the width unit is the screen width / 360). */
export const screenWidth = (fraction: number): string => `calc(var(--w) * ${360 * fraction})`;
