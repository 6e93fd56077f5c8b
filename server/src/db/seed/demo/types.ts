import type { Keyword } from '../pictures';

/** One item of a category's menu; every entity of the category that sells it gets a product. */
export interface MenuItem {
  key: string;
  name: string;
  desc: string;
  /** what its pictures show */
  picture: Keyword;
  /** whole riyals */
  price: number;
  offer?: number;
  classification: string;
  additions?: [name: string, price: number][];
  extraImages?: number;
}

export interface DemoEntity {
  key: string;
  name: string;
  desc: string;
  district: string;
  /** what its logo, cover and gallery show */
  picture: Keyword;
  basket: boolean;
  /** has a web site at https://<key>.zelbo.test */
  site?: boolean;
  /** riyals added to every product's price and offer, so shops of one category differ */
  markup?: number;
  items: string[];
}

export interface DemoCategory {
  key: string;
  name: string;
  /** what its tile shows */
  picture: Keyword;
  menu: MenuItem[];
  entities: DemoEntity[];
}
