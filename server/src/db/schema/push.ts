export interface VapidKeysTable {
  /** always 1: one pair per installation */
  id: number;
  public_key: string;
  private_key: string;
  created_at: string;
}
