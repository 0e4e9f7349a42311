// The province, city and district tables of the region picker, from the national division data
// of @vant/area-data, adapted: the four municipalities are named without "市" at province level
// and hold one "…市" city each with all their districts (Chongqing's separate "县" level included).

/** One division: its six-digit code, its name and the divisions under it. */
export interface Division {
  code: string;
  name: string;
  children: Division[];
}

/** The names the region sheet closes with. */
export interface RegionChoice {
  province: string;
  city: string;
  district: string;
}

interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const _municipalities = new Set(['11', '12', '31', '50']);

function _sortedEntries(table: Record<string, string>, prefix: string): [string, string][] {
  return Object.entries(table)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b));
}

function _leaves(table: Record<string, string>, prefix: string): Division[] {
  return _sortedEntries(table, prefix).map(([code, name]) => ({ code, name, children: [] }));
}

/** The provinces in code order, each with its cities and their districts. */
export function buildDivisions(area: AreaList): Division[] {
  return _sortedEntries(area.province_list, '').map(([code, name]) => {
    const head = code.slice(0, 2);
    if (_municipalities.has(head)) {
      const short = name.replace(/市$/, '');
      const city: Division = {
        code: `${head}0100`,
        name: `${short}市`,
        children: _leaves(area.county_list, head),
      };
      return { code, name: short, children: [city] };
    }
    const cities = _sortedEntries(area.city_list, head).map(([cityCode, cityName]) => ({
      code: cityCode,
      name: cityName,
      children: _leaves(area.county_list, cityCode.slice(0, 4)),
    }));
    return { code, name, children: cities };
  });
}

/** The tables, built from the data once it has loaded; the data stays out of the first load. */
export async function loadDivisions(): Promise<Division[]> {
  const { areaList } = await import('@vant/area-data');
  return buildDivisions(areaList);
}
