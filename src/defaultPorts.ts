// Where the default addresses of the configuration point: the local stand-in services.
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
