import { useEffect, useState, useSyncExternalStore } from "react";
import { DevicePort, type ConnectOptions, type DevicePortInputs } from "../links/index.ts";

/** One host device link for as long as the screen shows; it opens again when its path or enabled flag changes. */
export function useDevicePort(inputs: DevicePortInputs) {
  const [device] = useState(() => new DevicePort());
  const { protocol, path, baudRate, parity, stopBits, isEnabled, encoderChannel, deviceAddress } = inputs;
  useEffect(() => {
    device.open({ protocol, path, baudRate, parity, stopBits, isEnabled, encoderChannel, deviceAddress });
    return () => void device.close();
    // Opened once; later input changes go through update below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device]);
  useEffect(() => {
    device.update({ protocol, path, baudRate, parity, stopBits, isEnabled, encoderChannel, deviceAddress });
  }, [device, protocol, path, baudRate, parity, stopBits, isEnabled, encoderChannel, deviceAddress]);
  const port = useSyncExternalStore(
    (listener) => device.onChange(listener),
    () => device.port,
  );
  const error = useSyncExternalStore(
    (listener) => device.onChange(listener),
    () => device.error,
  );
  return {
    port,
    error,
    connect: (options?: ConnectOptions) => device.connect(options),
    unsubscribe: () => device.unsubscribe(),
    subscribe: port === undefined ? undefined : (listener: (bytes: Uint8Array) => void) => device.subscribe(listener),
    writeToPort: (record: { data: Uint8Array }) => device.writeToPort(record),
  };
}
