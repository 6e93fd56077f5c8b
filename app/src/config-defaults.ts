/** Defaults of the build-time settings that name other origins; the build lists those origins too. */
export const settingDefaults = {
  mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  geocoderUrl: 'https://nominatim.openstreetmap.org',
};
