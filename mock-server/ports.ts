// Ports of the stand-in services. Every port moves by STANDIN_PORT_OFFSET so that a test
// run can sit beside a running demo.
export const basePorts = {
  app: 8080,
  main: 9090,
  docs: 9091,
  second: 9092,
  upload: 9093,
  pushLookup: 9094,
  deviceBind: 9095,
  packagePay: 9096,
  im: 9097,
  push: 9098,
  control: 9099,
  wxmp: 17003,
} as const

export type ServiceName = keyof typeof basePorts

export function portsWithOffset(offset: number): Record<ServiceName, number> {
  const out = {} as Record<ServiceName, number>
  for (const [name, port] of Object.entries(basePorts)) out[name as ServiceName] = port + offset
  return out
}
