/**
 * Runs `work` once the next frame has been drawn, so that what a tap or a screen switch shows is on screen
 * before work that can wait a frame (building a toast, reloading lists the screen already shows).
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
