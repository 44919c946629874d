/** Where the floating customer-service button may stand. */

export interface Point {
  x: number
  y: number
}

export interface Screen {
  width: number
  height: number
}

/** The button is 120 of the 750 units of the screen width. */
export const BUTTON_UNITS = 120
/** The finger holds the button this far (px) from its top-left corner. */
export const GRIP = 30
export const START: Readonly<Point> = Object.freeze({ x: 300, y: 600 })

export function buttonSize(screen: Screen): number {
  return (BUTTON_UNITS * screen.width) / 750
}

/** Keeps the whole button on the screen; a screen lower than the button pins it to the top. */
export function clampToScreen(point: Point, screen: Screen): Point {
  const size = buttonSize(screen)
  const within = (value: number, max: number) => (Number.isFinite(value) ? Math.min(Math.max(value, 0), Math.max(max, 0)) : 0)
  return { x: within(point.x, screen.width - size), y: within(point.y, screen.height - size) }
}

/** The button's position for a finger at (clientX, clientY). */
export function dragTo(clientX: number, clientY: number, screen: Screen): Point {
  return clampToScreen({ x: clientX - GRIP, y: clientY - GRIP }, screen)
}
