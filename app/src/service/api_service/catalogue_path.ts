// Endpoint paths under the catalogue base URL. Ids are percent-encoded before they enter a path, so
// an id cannot reach another endpoint ("../", "?", "#").
import { encodeUrlText } from "./catalogue_get";

const id = (value: string) => encodeUrlText(value);

export const CataloguePath = {
  categories: "category",
  all: "novel/all",
  new: "novel/new",
  trendy: "novel/trendy",
  search: "novel/search",
  recommend: "novel/recommend/1",
  category: (topicId: string) => `category/${id(topicId)}`,
  recommendByTopic: (topicId: string) => `novel/recommend-by-topic/${id(topicId)}`,
  detail: (novelId: string) => `novel/detail/${id(novelId)}`,
  view: (novelId: string) => `novel/view/${id(novelId)}`,
  favorite: (novelId: string) => `novel/favorite/${id(novelId)}`,
} as const;

/** Page sizes the list screens ask for. */
export const CataloguePageSize = {
  all: 10,
  new: 20,
  trendy: 10,
  category: 10,
  recommend: 20,
  recommendByTopic: 6,
  search: 20,
} as const;
