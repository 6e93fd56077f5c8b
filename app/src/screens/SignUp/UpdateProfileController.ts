/*
 * Fetches the country list and, for a chosen country id, its cities, keeping the last decoded
 * record of each on the instance as well as returning it. A failed request or decode isn't caught
 * here, so callers must handle a rejected promise besides a `result: false` outcome.
 */
import { GetCities, GetCountriesModels } from '../../models/countries';
import { messageOf } from '../../services/answers';
import { NetWork } from '../../services/Network';
import { ACCEPT_JSON, authorization, storedToken } from '../../services/unit';

export type CitiesResult =
  { result: true; data: GetCities } | { result: false; msg: string | undefined };

/** Countries and cities for the sign-up sheets. */
export class UpdateProfileController {
  private readonly netWork = new NetWork();
  countries: GetCountriesModels | undefined;
  citiesRecord: GetCities | undefined;

  /** Every decoded answer becomes the record; its status is not tested. */
  async getData(): Promise<GetCountriesModels> {
    const token = await storedToken();
    const answer = await this.netWork.getData('countries', [
      { ...ACCEPT_JSON, ...authorization(token) },
    ]);
    this.countries = GetCountriesModels.fromJson(answer);
    return this.countries;
  }

  /**
   * Unlike the country request, this one sends no token. A refusal returns before the assignment,
   * so `citiesRecord` keeps the last successful answer.
   */
  async cities({ id }: { id: number }): Promise<CitiesResult> {
    const answer = await this.netWork.getData(`cities/${id}`, [{ ...ACCEPT_JSON }]);
    if (answer.status !== 'success') return { result: false, msg: messageOf(answer) };
    this.citiesRecord = GetCities.fromJson(answer);
    return { result: true, data: this.citiesRecord };
  }
}
