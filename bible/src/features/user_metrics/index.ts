export { showStreaksSettingId, UserMetrics, type UserMetricsAccount, type UserMetricsServices } from "./user_metrics.ts";
export { StreakUserMetric, legacyStreakPrefsKey, userMetricFromUserItem } from "./models/streak_user_metric.ts";
export { UserMetric, UserMetricType, userMetricTypeName } from "./models/user_metric.ts";
export { isDateInBitField, type YearMonthDayBitField } from "./models/streak_bit_field.ts";
export { UserMetricsProvider, useUserMetrics } from "./user_metrics_provider.tsx";
