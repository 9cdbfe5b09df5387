// The IM chat's video player: plays full screen, upright; leaving full screen hides and stops it,
// and so does a full screen that is refused or missing, so the player never covers the page.
// Where a video has only WebKit's own full screen, that one is used.
import { ref, type Ref } from 'vue'

export function useChatVideo(videoPlayer: Ref<HTMLVideoElement | null>) {
  const video = ref({ visible: false, url: '' })

  function playVideo(url: string) {
    if (!url) return
    video.value.url = url
    video.value.visible = true
  }

  function closePlayer() {
    if (!video.value.visible) return
    videoPlayer.value?.pause()
    video.value.visible = false
    video.value.url = ''
  }

  function upright() {
    const orientation = screen.orientation as { lock?: (o: string) => Promise<void> } | undefined
    // A phone that will not turn stays as it is.
    orientation?.lock?.('portrait-primary').catch(() => undefined)
  }

  function videoStarted() {
    const player = videoPlayer.value
    if (!player || document.fullscreenElement === player) return
    if (typeof player.requestFullscreen !== 'function') {
      const webkit = player as HTMLVideoElement & { webkitEnterFullscreen?: () => void }
      if (typeof webkit.webkitEnterFullscreen !== 'function') return closePlayer()
      try {
        webkit.webkitEnterFullscreen()
      } catch {
        closePlayer()
      }
      return
    }
    // A sync throw or a refusal alike closes the player.
    void Promise.resolve()
      .then(() => player.requestFullscreen())
      .then(upright, () => {
        if (videoPlayer.value === player) closePlayer()
      })
  }

  function fullscreenChanged() {
    if (document.fullscreenElement === videoPlayer.value) return
    closePlayer()
  }

  return { video, playVideo, videoStarted, fullscreenChanged }
}
