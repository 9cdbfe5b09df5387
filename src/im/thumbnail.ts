// The first frame of a picked video as a JPEG, for the message's thumbnail.
import { tempFile } from '@/kit/tempFiles'

/** Resolves null when the browser cannot draw the video. */
export function drawVideoThumbnail(path: string, timeoutMs = 5000): Promise<Blob | null> {
  const source = tempFile(path)
  if (!source || typeof document === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const address = URL.createObjectURL(source.blob)
    let done = false
    // Runs once, for whichever comes first: the timeout, an error or the finished picture. It
    // revokes the object URL and detaches the source, so the element no longer holds on to the
    // file.
    const finish = (blob: Blob | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      URL.revokeObjectURL(address)
      video.removeAttribute('src')
      resolve(blob)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    video.muted = true
    video.preload = 'auto'
    video.onerror = () => finish(null)
    video.onloadeddata = () => {
      // Setting the time starts the seek that ends in onseeked. A clip of 0.04 s seeks to 0.04,
      // one of unknown length (NaN) to 0.
      video.currentTime = Math.min(0.1, video.duration || 0)
    }
    video.onseeked = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth || 320
        canvas.height = video.videoHeight || 240
        const context = canvas.getContext('2d')
        if (!context) return finish(null)
        context.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob((blob) => finish(blob), 'image/jpeg', 0.8)
      } catch {
        finish(null)
      }
    }
    // Set last: by now the handlers are in place and the timer that finish clears exists.
    video.src = address
  })
}
