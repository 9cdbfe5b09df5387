/*
 * Drives recorder managers against a fake microphone and a fake MediaRecorder, and reads the
 * outcome from the ordered log of handler calls and from the state of the microphone's tracks. A
 * start goes through several promises, so tests call flush before looking for its result, while
 * refusals made up front and the release on stop are checked at once. The recorder module
 * remembers the one active session across tests, so a recording left running would make the next
 * start fail; managers are therefore disposed after each test or by their page's unload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { navigateBack, navigateTo } from '@/kit'
import { flush, openApp } from '@/test-support/app'
import { FakeMediaRecorder, installMicrophone } from '@/test-support/fakeMicrophone'
import { pageComponents } from './pageStack'
import { getRecorderManager, type RecorderManager } from './recorder'
import { tempFile } from './tempFiles'

// Bare components stand in for the two pages, so navigation gives real page uids and unloads
// without loading the pages' own code.
for (const path of ['pages/jiance/xueya', 'pages/jiance/historyRecords']) {
  pageComponents.set(path, () => Promise.resolve({ default: defineComponent(() => () => h('p')) }))
}

/** A manager with every handler recorded. */
function watched(manager: RecorderManager = getRecorderManager()) {
  // One log for the three handlers, so a test can check their order and also that nothing else was
  // reported.
  const events: unknown[] = []
  manager.onStart(() => events.push('start'))
  manager.onStop((result) => events.push({ stop: result }))
  manager.onError((error) => events.push({ error }))
  return { manager, events }
}

const managers: RecorderManager[] = []
function recorder() {
  const made = watched()
  managers.push(made.manager)
  return made
}

afterEach(() => {
  // splice(0) empties the list while handing its managers over. Disposing comes before the clock
  // and the globals are restored, so a pending duration timer is cleared by the same fake clock
  // that made it.
  managers.splice(0).forEach((m) => m.dispose())
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('getRecorderManager', () => {
  it('records from the microphone and hands over a blob address; the microphone is released', async () => {
    const mic = installMicrophone()
    const { manager, events } = recorder()
    manager.start({ format: 'ogg', encodeBitRate: 48000 })
    await flush()
    expect(events).toEqual(['start'])
    expect(mic.getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(FakeMediaRecorder.instances[0]?.options).toEqual({
      mimeType: 'audio/ogg',
      audioBitsPerSecond: 48000,
    })
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['live'])

    manager.stop()
    // The first stop moves the session to "stopping", where another reporting stop returns at
    // once; the log therefore ends with one stop entry, not two.
    manager.stop()
    // Checked before the flush: stop ends the tracks itself, without waiting for the recorder to
    // hand over its last data.
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended'])
    await flush()
    expect(events).toHaveLength(2)
    const { stop } = events[1] as { stop: { tempFilePath: string; fileSize: number } }
    expect(stop.tempFilePath).toMatch(/^blob:/)
    // The fake records the text "voice", five bytes.
    expect(stop.fileSize).toBe(5)
    expect(manager.recording).toBe(false)
  })

  it('leaves the container to the browser when the asked one is not supported', async () => {
    installMicrophone()
    const { manager } = recorder()
    manager.start({ format: 'mp3' })
    await flush()
    // The format becomes audio/mp3, which the fake does not support, so mimeType is left out
    // altogether; no bit rate was asked for either.
    expect(FakeMediaRecorder.instances[0]?.options).toEqual({})
  })

  // The first column is the name of the error getUserMedia rejects with. AbortError has no branch
  // of its own in microphoneFailure and gets the general text.
  it.each([
    ['NotAllowedError', 'start:fail 未获得麦克风权限，请在设置中允许使用麦克风'],
    ['NotFoundError', 'start:fail 未找到可用的麦克风'],
    ['NotReadableError', 'start:fail 麦克风被占用，请关闭其他使用麦克风的应用后重试'],
    ['AbortError', 'start:fail 无法打开麦克风，请稍后重试'],
  ])('a refused microphone (%s) reports "%s"', async (name, errMsg) => {
    installMicrophone(name)
    const { manager, events } = recorder()
    manager.start()
    await flush()
    // The prefix "start:fail " is 11 characters long; what follows it must equal the reason.
    expect(events).toEqual([{ error: { errMsg, reason: errMsg.slice('start:fail '.length) } }])
    expect(manager.recording).toBe(false)
  })

  it.each([
    [
      'an insecure page',
      { secure: false },
      'start:fail 当前环境无法使用麦克风，请通过 https 打开后重试',
    ],
    ['no MediaRecorder', { recorder: false }, 'start:fail 当前浏览器不支持录音'],
  ])('%s reports at once and asks for no microphone', (_case, setting, errMsg) => {
    const mic = installMicrophone('grant', setting)
    const { manager, events } = recorder()
    manager.start()
    // No flush here: these checks run inside start itself, before any promise is made.
    expect(events).toEqual([{ error: expect.objectContaining({ errMsg }) as unknown }])
    expect(mic.getUserMedia).not.toHaveBeenCalled()
  })

  it('a stop before the microphone answered abandons the start and releases the late stream', async () => {
    const mic = installMicrophone('hold')
    const { manager, events } = recorder()
    manager.start()
    await flush()
    manager.stop()
    expect(events).toEqual([
      { error: { errMsg: 'stop:fail 录音时间太短', reason: '录音时间太短' } },
    ])
    // The permission arrives after the session is over. The stream must still be stopped, or the
    // microphone would stay on with no recording to own it, and no MediaRecorder is built for it.
    mic.grant()
    await flush()
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended'])
    expect(FakeMediaRecorder.instances).toHaveLength(0)
    expect(events).toHaveLength(1)
  })

  it('a recording failure releases the microphone and reports', async () => {
    const mic = installMicrophone()
    const { manager, events } = recorder()
    manager.start()
    await flush()
    // The failure handler closes the session first, which detaches the recorder's onstop, so the
    // error is not followed by a stop result.
    FakeMediaRecorder.instances[0]?.fail()
    expect(mic.tracks[0]?.readyState).toBe('ended')
    expect(events).toEqual([
      'start',
      { error: { errMsg: 'operateRecorder:fail 录音出错，请重试', reason: '录音出错，请重试' } },
    ])
  })

  it('stops by itself after the longest duration', async () => {
    // Date is faked along with the timers because the reported duration is the difference of two
    // Date.now() readings.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const mic = installMicrophone()
    const { manager, events } = recorder()
    manager.start({ duration: 3000 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(mic.tracks[0]?.readyState).toBe('live')
    await vi.advanceTimersByTimeAsync(1)
    expect(mic.tracks[0]?.readyState).toBe('ended')
    // Gives the recorder time to report. The duration stays 3000 although 3001 ms have passed,
    // since the end is noted when the stop is asked for.
    await vi.advanceTimersByTimeAsync(1)
    expect(events[1]).toEqual({ stop: expect.objectContaining({ duration: 3000 }) as unknown })
  })

  it('disposing, or the scope that made it ending, drops a recording quietly and releases the microphone', async () => {
    const mic = installMicrophone()
    const scope = effectScope()
    // The manager has to be made inside the scope: getRecorderManager looks for a current scope
    // once, at creation, and hooks its disposal there.
    const made = scope.run(() => watched())!
    made.manager.start()
    await flush()
    scope.stop()
    expect(mic.tracks[0]?.readyState).toBe('ended')
    await flush()
    expect(made.events).toEqual(['start'])

    const again = recorder()
    again.manager.start()
    await flush()
    again.manager.dispose()
    // The fake lists the tracks of both recordings, so index 1 is the second one's.
    expect(mic.tracks[1]?.readyState).toBe('ended')
    await flush()
    expect(again.events).toEqual(['start'])
  })

  it('the microphone serves one manager at a time', async () => {
    installMicrophone()
    const first = recorder()
    const second = recorder()
    first.manager.start()
    first.manager.start()
    second.manager.start()
    await flush()
    // The refusal comes first in the log because the second start fails synchronously, while
    // "start" waits for the microphone.
    expect(first.events).toEqual([
      { error: { errMsg: 'start:fail 正在录音', reason: '正在录音' } },
      'start',
    ])
    expect(second.events).toEqual([
      {
        error: expect.objectContaining({
          errMsg: 'start:fail 麦克风正被占用，请稍后重试',
        }) as unknown,
      },
    ])
    // Disposing the second does not touch the first's recording.
    second.manager.dispose()
    first.manager.stop()
    await flush()
    expect(first.events[2]).toHaveProperty('stop')
    // A new manager can start only because the first one's finished stop cleared the active
    // session.
    const third = recorder()
    third.manager.start()
    await flush()
    expect(third.events).toEqual(['start'])
  })

  describe('a start that waits for a step before the microphone (after)', () => {
    function gate() {
      let open!: () => void
      let refuse!: (e: unknown) => void
      // The executor runs synchronously, so open and refuse are assigned before gate returns.
      const after = new Promise<void>((resolve, reject) => {
        open = resolve
        refuse = reject
      })
      return { after, open, refuse }
    }

    it('asks for the microphone only once the step is done', async () => {
      const mic = installMicrophone()
      const { manager, events } = recorder()
      const step = gate()
      manager.start({ after: step.after })
      await flush()
      expect(mic.getUserMedia).not.toHaveBeenCalled()
      // A manager counts as recording from the call to start, even while the step is pending, so a
      // second start would be refused.
      expect(manager.recording).toBe(true)
      step.open()
      await flush()
      expect(events).toEqual(['start'])
    })

    it('a stop during the step cancels the start: no microphone, no onStart, nothing recording', async () => {
      const mic = installMicrophone()
      const { manager, events } = recorder()
      const step = gate()
      manager.start({ after: step.after })
      manager.stop()
      expect(manager.recording).toBe(false)
      // The step finishes after the stop. Its callback finds the session no longer waiting and
      // yields null instead of asking for the microphone.
      step.open()
      await flush()
      expect(mic.getUserMedia).not.toHaveBeenCalled()
      expect(FakeMediaRecorder.instances).toHaveLength(0)
      expect(events).toEqual([
        { error: { errMsg: 'stop:fail 录音时间太短', reason: '录音时间太短' } },
      ])
      // The microphone is free for the next start.
      manager.start()
      await flush()
      expect(events[1]).toBe('start')
    })

    it('a failed step is a start error', async () => {
      const mic = installMicrophone()
      const { manager, events } = recorder()
      const step = gate()
      // The recorder logs the step's own error before raising a general one in its place; the spy
      // keeps that out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      manager.start({ after: step.after })
      step.refuse(new Error('overlay failed'))
      await flush()
      expect(mic.getUserMedia).not.toHaveBeenCalled()
      expect(events).toEqual([
        {
          error: {
            errMsg: 'start:fail 无法打开麦克风，请稍后重试',
            reason: '无法打开麦克风，请稍后重试',
          },
        },
      ])
      expect(manager.recording).toBe(false)
    })
  })

  describe('on a page', () => {
    it("the page's unload stops its recording and releases the microphone, also for a manager made in a handler", async () => {
      const mic = installMicrophone()
      await openApp('/pages/jiance/xueya')
      await navigateTo('/pages/jiance/historyRecords')
      await flush()
      // Made with watched, not recorder, so that afterEach does not dispose it: the release has to
      // come from the page's unload. No scope is current here, which leaves the page on top as its
      // owner.
      const { manager, events } = watched()
      manager.start()
      await flush()
      expect(events).toEqual(['start'])
      await navigateBack()
      await flush()
      expect(mic.tracks[0]?.readyState).toBe('ended')
      expect(manager.recording).toBe(false)
      // Unloading abandons the recording quietly, so no stop result reaches handlers whose page is
      // gone.
      expect(events).toEqual(['start'])
    })

    it("a recording is a temp path of the page's, revoked when the page unloads", async () => {
      installMicrophone()
      await openApp('/pages/jiance/xueya')
      await navigateTo('/pages/jiance/historyRecords')
      await flush()
      const { manager, events } = watched()
      manager.start({ format: 'ogg' })
      await flush()
      manager.stop()
      await flush()
      const { tempFilePath } = (events[1] as { stop: { tempFilePath: string } }).stop
      // The extension follows from the recorded type: audio/ogg gives "ogg".
      expect(tempFile(tempFilePath)).toMatchObject({ name: 'voice.ogg' })
      expect(await tempFile(tempFilePath)?.blob.text()).toBe('voice')
      await navigateBack()
      await flush()
      // The file was created under the uid of the page that made the manager, which ties its life
      // to that page.
      expect(tempFile(tempFilePath)).toBeUndefined()
    })

    it("each page's manager reports to its own handlers only", async () => {
      installMicrophone()
      await openApp('/pages/jiance/xueya')
      // Made while the first page is on top; it stays alive under the second one and must hear
      // nothing of that page's recording.
      const below = watched()
      await navigateTo('/pages/jiance/historyRecords')
      await flush()
      const above = watched()
      above.manager.start()
      await flush()
      above.manager.stop()
      await flush()
      expect(above.events).toEqual(['start', { stop: expect.anything() as unknown }])
      expect(below.events).toEqual([])
    })
  })
})
