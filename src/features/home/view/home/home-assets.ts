// The home screen's pictures by their asset path ("assets/home/…").
import bluetoothConnectedUrl from '../../../../../assets/home/home_device_bluetooth_connected.png?no-inline';
import bluetoothUnconnectUrl from '../../../../../assets/home/home_device_bluetooth_unconnect.png?no-inline';

/**
 * Each entry pairs the bundled URL an image loads with the asset path that names it in data-asset.
 * The ?no-inline suffix keeps Vite from embedding the picture.
 */
export const HomeAssets = {
  bluetoothConnected: { path: 'assets/home/home_device_bluetooth_connected.png', url: bluetoothConnectedUrl },
  bluetoothUnconnect: { path: 'assets/home/home_device_bluetooth_unconnect.png', url: bluetoothUnconnectUrl },
} as const;
