import { SliderImages } from '../models/slider';
import { decodeObject } from './http_client';
import { apiBase, Unit } from './unit';

/** Sends whatever headers the instance's client holds: the slider needs no token. */
export class SliderModel extends Unit {
  record: SliderImages | undefined;

  getSlider = async () => {
    this.client.baseUrl = apiBase('/api/client');
    return this.client.get('/sliders');
  };

  loadSliderResponse = async (): Promise<SliderImages> => {
    const record = SliderImages.fromJson(decodeObject(await this.getSlider()));
    this.record = record;
    return record;
  };
}
