// The IM chat's video player: plays full screen, upright; leaving full screen hides and stops it.
import { ref, type Ref } from 'vue'

export function useChatVideo(videoPlayer: Ref<HTMLVideoElement | null>) {
  const video = ref({ visible: false, url: '' })

  function playVideo(url: string) {
    if (!url) return
    video.value.url = url
    video.value.visible = true
  }

  function videoStarted() {
    const player = videoPlayer.value
    if (!player || document.fullscreenElement === player) return
    const upright = () =>
      (screen.orientation as { lock?: (o: string) => Promise<void> }).lock?.('portrait-primary')
    void player
      .requestFullscreen()
      .then(upright)
      .catch(() => undefined)
  }

  function fullscreenChanged() {
    if (document.fullscreenElement === videoPlayer.value || !video.value.visible) return
    videoPlayer.value?.pause()
    video.value.visible = false
    video.value.url = ''
  }

  return { video, playVideo, videoStarted, fullscreenChanged }
}
