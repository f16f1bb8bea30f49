// The figures of the household's dashboard.

export interface TrendPoint {
  month: string;
  total: number | string;
}

/** As the dashboard procedure sends it: figures may be numbers or decimal texts. */
export interface DashboardData {
  net_balance: number | string | null;
  monthly_spend: number | string | null;
  prior_monthly_spend: number | string | null;
  unsettled_count: number | string | null;
  shopping_count: number | string | null;
  shopping_cost: number | string | null;
  wishlist_saved: number | string | null;
  wishlist_total: number | string | null;
  monthly_trend_data: TrendPoint[] | null;
  category_breakdown: Record<string, number | string> | null;
}
