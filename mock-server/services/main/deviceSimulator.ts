// The customer's bound device: asked to measure, it records a plausible reading a few seconds
// later and the service tells the customer's measurement socket.
//
// Tests steer the device with a failure rule on the command's path with the method "DEVICE":
// mode "delay" reports after delayMs instead of the usual wait; any other mode makes the device
// never report (no reading, no frame). The command's own reply is not affected.
import type { ServiceContext } from '../../context'
import type { Reading } from '../../readings'

export const deviceRuleMethod = 'DEVICE'

/** How long the device takes to measure. */
export const deviceReportDelayMs = 3000

interface MeasuredSign {
  deviceType: string
  values: () => Pick<Reading, 'value1' | 'value2' | 'value3'>
}

const between = (low: number, high: number) => low + Math.random() * (high - low)
const whole = (low: number, high: number) => String(Math.round(between(low, high)))

/** The signs a device measures, by command. */
export const measuredSigns: Record<string, MeasuredSign> = {
  '120': {
    deviceType: '1',
    values: () => ({ value1: whole(110, 145), value2: whole(68, 92), value3: whole(60, 90) }),
  },
  '127': { deviceType: '1', values: () => ({ value1: '', value2: '', value3: whole(60, 95) }) },
  '119': { deviceType: '14', values: () => ({ value1: whole(94, 99), value2: '', value3: '' }) },
  '117': {
    deviceType: '13',
    values: () => ({ value1: between(36.2, 37.2).toFixed(1), value2: '', value3: '' }),
  },
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function timestamp(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

/** Adds the reading where its time belongs, keeping the readings oldest first. */
export function storeReading(ctx: ServiceContext, fields: Omit<Reading, 'id'>): Reading {
  const readings = ctx.db.data.readings
  const nextId = readings.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1
  const reading: Reading = { id: String(nextId), ...fields }
  const after = readings.findIndex((r) => r.createDate > reading.createDate)
  readings.splice(after < 0 ? readings.length : after, 0, reading)
  return reading
}

/** Schedules the device's report for a command the service has accepted. */
export function scheduleDeviceReport(
  ctx: ServiceContext,
  commandPath: string,
  cusId: string,
  command: string,
): void {
  const sign = measuredSigns[command]
  if (!sign) return
  const rule = ctx.failures.take('main', deviceRuleMethod, commandPath)
  if (rule && rule.mode !== 'delay') return
  const delayMs = rule?.delayMs ?? deviceReportDelayMs
  // A reset before the report drops it, so it cannot leak into the next test's data.
  const data = ctx.db.data
  const timer = setTimeout(() => {
    if (ctx.db.data !== data) return
    const reading = storeReading(ctx, {
      cusId,
      deviceType: sign.deviceType,
      ...sign.values(),
      createDate: timestamp(new Date()),
      isAppraise: 1,
      source: 'device',
    })
    ctx.sockets.measurement.send(
      cusId,
      JSON.stringify({ deviceType: reading.deviceType, command, id: reading.id }),
    )
  }, delayMs)
  timer.unref()
}
