export type DevicePermission = 'camera' | 'storage' | 'microphone';

export type PermissionAnswer =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanently denied' | 'unavailable';
