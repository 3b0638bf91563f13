// Capability flags of the badge (from its 2A27 value). Field order is the
// JSON order; the layout says which byte of the value fills each field: a flag
// is bit 7 of its byte, a version the low seven bits of the same byte.

export const DEVICE_SUPPORT_FUN_LAYOUT = [
  { key: 'step', kind: 'flag', byte: 8 },
  { key: 'stepFunVersion', kind: 'version', byte: 8 },
  { key: 'sleep', kind: 'flag', byte: 9 },
  { key: 'sleepFunVersion', kind: 'version', byte: 9 },
  { key: 'hr', kind: 'flag', byte: 10 },
  { key: 'bloodPressure', kind: 'flag', byte: 11 },
  { key: 'bloodOxygen', kind: 'flag', byte: 12 },
  { key: 'bloodLipids', kind: 'flag', byte: 13 },
  { key: 'bloodSugar', kind: 'flag', byte: 14 },
  { key: 'bodyTemperature', kind: 'flag', byte: 15 },
  { key: 'bodyTemperatureVersion', kind: 'version', byte: 15 },
  { key: 'uricAcid', kind: 'flag', byte: 16 },
  { key: 'breathing', kind: 'flag', byte: 17 },
  { key: 'mindfulness', kind: 'flag', byte: 18 },
  { key: 'sportMode', kind: 'flag', byte: 19 },
  { key: 'sportTrack', kind: 'flag', byte: 20 },
  { key: 'drinkWaterRemind', kind: 'flag', byte: 21 },
  { key: 'sedentaryRemind', kind: 'flag', byte: 22 },
  { key: 'habitRemind', kind: 'flag', byte: 23 },
  { key: 'menstrualPeriod', kind: 'flag', byte: 24 },
  { key: 'disturbMode', kind: 'flag', byte: 25 },
  { key: 'raiseToWake', kind: 'flag', byte: 26 },
  { key: 'heartRateAlarm', kind: 'flag', byte: 27 },
  { key: 'alarmClock', kind: 'flag', byte: 28 },
  { key: 'appCard', kind: 'flag', byte: 29 },
  { key: 'wallet', kind: 'flag', byte: 30 },
  { key: 'nucleicAcid', kind: 'flag', byte: 31 },
  { key: 'qrPushContent', kind: 'flag', byte: 32 },
  { key: 'contact', kind: 'flag', byte: 33 },
  { key: 'sos', kind: 'flag', byte: 34 },
  { key: 'ota', kind: 'flag', byte: 35 },
  { key: 'pushDial', kind: 'flag', byte: 36 },
  { key: 'diyDial', kind: 'flag', byte: 37 },
  { key: 'meituo', kind: 'flag', byte: 38 },
  { key: 'pai', kind: 'flag', byte: 39 },
  { key: 'pressure', kind: 'flag', byte: 40 },
  { key: 'bluetoothOneClickConnect', kind: 'flag', byte: 41 },
  { key: 'btCall', kind: 'flag', byte: 42 },
  { key: 'targetSetting', kind: 'flag', byte: 43 },
  { key: 'targetSetFunVersion', kind: 'version', byte: 43 },
  { key: 'alipay', kind: 'flag', byte: 44 },
  { key: 'weatherForecast', kind: 'flag', byte: 45 },
  { key: 'weatherForecastType', kind: 'version', byte: 45 },
  { key: 'messageNotification', kind: 'flag', byte: 46 },
  { key: 'timeFormat', kind: 'flag', byte: 47 },
  { key: 'findDevice', kind: 'flag', byte: 48 },
  { key: 'takePhoto', kind: 'flag', byte: 49 },
] as const;

/**
 * The table is declared "as const", so its keys and kinds stay literal types and the types below
 * follow from it. A new row therefore changes them without a second list to edit.
 */
type Layout = (typeof DEVICE_SUPPORT_FUN_LAYOUT)[number];
/**
 * The 42 keys of kind flag, one for each byte from 8 to 49.
 */
export type DeviceSupportFunFlag = Extract<Layout, { kind: 'flag' }>['key'];
/**
 * The five version keys, weatherForecastType among them; each shares its byte with the flag listed
 * just before it.
 */
export type DeviceSupportFunVersion = Extract<Layout, { kind: 'version' }>['key'];
export type DeviceSupportFunFields = Record<DeviceSupportFunFlag, boolean> & Record<DeviceSupportFunVersion, number>;

/**
 * The badge's capabilities as plain fields, one for each row of the layout. Implementing the
 * derived type makes the compiler refuse a class that lacks a row's field or gives it the wrong
 * kind. By the layout, a byte 8 of 0x83 stands for step true and stepFunVersion 3.
 */
export class DeviceSupportFunBean implements DeviceSupportFunFields {
  /**
   * Flags start false and versions 0, so a bean made without arguments claims no capability.
   */
  step = false;
  stepFunVersion = 0;
  sleep = false;
  sleepFunVersion = 0;
  hr = false;
  bloodPressure = false;
  bloodOxygen = false;
  bloodLipids = false;
  bloodSugar = false;
  bodyTemperature = false;
  bodyTemperatureVersion = 0;
  uricAcid = false;
  breathing = false;
  mindfulness = false;
  sportMode = false;
  sportTrack = false;
  drinkWaterRemind = false;
  sedentaryRemind = false;
  habitRemind = false;
  menstrualPeriod = false;
  disturbMode = false;
  raiseToWake = false;
  heartRateAlarm = false;
  alarmClock = false;
  appCard = false;
  wallet = false;
  nucleicAcid = false;
  qrPushContent = false;
  contact = false;
  sos = false;
  ota = false;
  pushDial = false;
  diyDial = false;
  meituo = false;
  pai = false;
  pressure = false;
  bluetoothOneClickConnect = false;
  btCall = false;
  targetSetting = false;
  targetSetFunVersion = 0;
  alipay = false;
  weatherForecast = false;
  /**
   * Held as a number like the versions: the low seven bits of byte 45, so 0 to 127 by the layout.
   */
  weatherForecastType = 0;
  messageNotification = false;
  timeFormat = false;
  findDevice = false;
  takePhoto = false;

  constructor(fields: Partial<DeviceSupportFunFields> = {}) {
    // Runs after the field initialisers, so given values replace the defaults and keys left out
    // keep theirs.
    Object.assign(this, fields);
  }

  /** All 47 keys in layout order; flags as booleans, versions as integers. */
  toJson(): DeviceSupportFunFields {
    // Typed loosely while it is filled, because the compiler cannot match a key from the union to
    // its own value type; the cast on return restores the exact type.
    const out: Record<string, boolean | number> = {};
    // Keys are inserted in table order, which JSON.stringify then follows. Walking the table
    // rather than the object also keeps out a property that is not in the layout.
    for (const { key } of DEVICE_SUPPORT_FUN_LAYOUT) out[key] = this[key];
    return out as DeviceSupportFunFields;
  }
}
