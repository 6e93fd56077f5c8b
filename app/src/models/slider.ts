import { bool, int, optList, type RecordOf, record, text } from './codec';

export const Slide = record({
  id: int,
  entity_id: int,
  image: text,
  basket: bool,
  name: text,
  desc: text,
});
export type Slide = RecordOf<typeof Slide.shape>;

/** Only the slide list is read from the slider answer. */
export const SliderImages = record({ data: optList(Slide) });
export type SliderImages = RecordOf<typeof SliderImages.shape>;
