/*
 * Decodes answers listing id-and-name places; both exported codecs share one record.
 */
import { optList, type RecordOf, record, text } from './codec';
import { IdName } from './id_name';

const PlaceList = record({ data: optList(IdName), status: text, message: text });
type PlaceList = RecordOf<typeof PlaceList.shape>;

/** Written back with `data` only when a list is held. */
function placeList() {
  return {
    ...PlaceList,
    // The record's own toJson writes an absent list as null, so the key is dropped here; an empty
    // list is kept.
    toJson: (r: PlaceList) => {
      const { data, ...rest } = PlaceList.toJson(r);
      return r.data === undefined ? rest : { data, ...rest };
    },
  };
}

export const GetCountriesModels = placeList();
export type GetCountriesModels = PlaceList;

export const GetCities = placeList();
export type GetCities = PlaceList;
