/** The colours of thermometer icons by temperature, shared by every status row. */

/** Upper bounds (exclusive) of the temperature bands, °C, and their ARGB colours. */
const TEMPERATURE_BANDS: readonly [number, number][] = [
  [-30, 0xff0000ff],
  [-20, 0xff3333ff],
  [-10, 0xff0080ff],
  [0, 0xff33ffff],
  [10, 0xff09c28e],
  [20, 0xff00cc00],
  [30, 0xff64c128],
  [40, 0xffec9a0d],
  [50, 0xffd24a14],
  [60, 0xffee0505],
];
const HOTTEST = 0xffaf0202;

/** The thermometer colour (ARGB) of a temperature in degrees Celsius. */
export function temperatureColor(celsius: number): number {
  for (const [below, color] of TEMPERATURE_BANDS) if (celsius < below) return color;
  return HOTTEST;
}
