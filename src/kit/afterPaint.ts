// Runs a callback in a task posted from the next animation frame, so after that frame's style,
// layout and paint: work that can wait until the page is on screen.
export function afterPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback, 0)
  })
}
