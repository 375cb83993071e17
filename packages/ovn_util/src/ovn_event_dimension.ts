/**
 * The custom dimensions of analytics events: the member name is the app analytics parameter key, the number makes
 * the web-analytics key "dimension" + number.
 */
export const Dimension = {
  audio_id: 1,
  ovn_id: 3,
  nav: 4,
  author_name: 5,
  author_url: 6,
  content_type: 7,
  devo_id: 8,
  ai_type: 9,
  feature_id: 10,
  ovn_campaign: 11,
  group_type: 12,
  msg_id: 13,
  item_id: 14,
  ai_detail: 15,
  layout_id: 16,
  screen_name: 19,
  plan_id: 20,
  plan_schedule: 21,
  plan_type: 22,
  ad_selection: 23,
  search_term: 24,
  setting_name: 25,
  setting_value: 26,
  method: 27,
  store_name: 28,
  campaign_id: 29,
  orvane_id: 30,
  tp_question: 31,
  tp_topic: 32,
  video_id: 33,
  video_title: 34,
  video_type: 35,
  plan_completed_days: 36,
  plan_day: 37,
  plan_days: 38,
  onboarding_page_index: 39,
  visible_view_count: 40,
  resource_title: 41,
  app_name: 45,
  app_version: 46,
  ovn_short_link: 48,
  onboarding_page: 49,
  onboarding_page_time: 50,
} as const;

export type DimensionName = keyof typeof Dimension;

/** An event's parameters, in the order they were added. */
export type EventParameters = Partial<Record<DimensionName, string | number>>;

/** The web-analytics key of a dimension, such as "dimension14" for `item_id`. */
export function dimensionKey(name: DimensionName): string {
  return "dimension" + Dimension[name];
}
