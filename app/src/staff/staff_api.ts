/*
 * Sends the console's requests and, logout aside, checks each answer against its schema and
 * returns only the data inside the envelope. The token is fixed at construction, so another
 * session needs another instance.
 */
import type { z } from 'zod';
import { config } from '../config';
import { HttpClient, type HttpResponse } from '../services/http_client';
import { Board, Drivers, Moved, StaffLogin } from './models';

/**
 * parse throws on a mismatch, so callers meet a malformed answer as a rejected promise, just like
 * a failed request.
 */
function decode<T extends z.ZodType>(schema: T, response: HttpResponse): z.infer<T> {
  return schema.parse(response.body);
}

/** The console's requests; every one but the login carries the staff token. */
export class StaffApi {
  private readonly http = new HttpClient();

  constructor(token?: string) {
    this.http.baseUrl = config.apiBaseUrl;
    this.http.headers = { Accept: 'application/json' };
    if (token) this.http.headers.Authorization = `Bearer ${token}`;
  }

  async login(username: string, password: string) {
    return decode(StaffLogin, await this.http.post('/api/staff/login', { username, password }))
      .data;
  }

  async board() {
    return decode(Board, await this.http.get('/api/staff/orders')).data;
  }

  async drivers() {
    return decode(Drivers, await this.http.get('/api/staff/drivers')).data;
  }

  async move(orderId: number, status: string, driverId?: number) {
    const fields: Record<string, string> = { order_status: status };
    // Left out entirely when no driver is named; driver 7 goes out as the string "7".
    if (driverId !== undefined) fields.driver_id = String(driverId);
    return decode(Moved, await this.http.post(`/api/staff/orders/${orderId}/status`, fields)).data;
  }

  async logout(): Promise<void> {
    // The body is not decoded, as nothing in it is used.
    await this.http.post('/api/staff/logout', {});
  }
}
