import type { AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios';
import { buildSettings } from '../config/buildSettings';
import { notices } from '../notices';
import { t } from '../../i18n/id';
import { dotenv } from './env';
import { HttpFailure, isNoConnection, type HttpFailureKind } from './errors';
import { claimNoConnectionNotice, reportOutcome } from './reachability';
import { userErrorMessage } from './userErrorMessage';

export type JsonObject = Record<string, unknown>;
export type QueryValue = string | number | boolean | readonly (string | number)[] | undefined | null;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
  /** 'text' hands the body over as it came, for a reader that needs more than `JSON.parse` keeps. */
  responseType?: 'json' | 'text';
  /** True for a failure the caller handles quietly itself (for example by retrying later): no notice. */
  quietFailure?: (failure: HttpFailure) => boolean;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
  headers: Readonly<Record<string, string>>;
}

export interface ApiClientConfig {
  baseUrl: string;
  /** Connect and receive time-out. */
  timeoutMs?: number;
}

export const API_TIMEOUT_MS = 15_000;

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

/**
 * axios, loaded with the first request: the first screen sends none, so the start-up script
 * goes without it.
 */
let axiosLoad: Promise<AxiosStatic> | undefined;
function loadAxios(): Promise<AxiosStatic> {
  axiosLoad ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      axiosLoad = undefined;
      throw error;
    },
  );
  return axiosLoad;
}

/** Starts loading the HTTP client now (while the splash runs), so the first request need not wait for it. */
export function preloadHttpClient(): void {
  void loadAxios().catch(() => undefined);
}

/** Maps an axios failure onto our own failure kinds, so nothing of axios reaches a controller. */
export function toHttpFailure(axios: AxiosStatic, error: unknown): HttpFailure | undefined {
  const { AxiosError } = axios;
  if (axios.isCancel(error))
    return new HttpFailure('cancelled', 'Request cancelled', undefined, undefined, { cause: error });
  if (!(error instanceof AxiosError)) return undefined;
  const code = error.code ?? '';
  let kind: HttpFailureKind;
  if (error.response) kind = 'badResponse';
  else if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) kind = 'receiveTimeout';
  else if (code === AxiosError.ERR_CANCELED) kind = 'cancelled';
  else if (CERTIFICATE_CODES.has(code)) kind = 'badCertificate';
  else if (
    code === AxiosError.ERR_NETWORK ||
    /^E(CONN|HOST|NET|ADDR|PIPE|AI_)/.test(code) ||
    code === 'ENOTFOUND'
  )
    kind = 'connectionError';
  else kind = 'unknown';
  return new HttpFailure(kind, error.message, error.response?.status, error.response?.data, { cause: error });
}

/**
 * The one client of the backend. Answers come back with their decoded JSON body; a failed request
 * shows the "Terjadi Masalah" snackbar and is raised again as an `HttpFailure`.
 */
export class ApiClient {
  /** A client whose base URL is `API_URL` of the (loaded) environment file, or the build's default. */
  static fromEnvironment(): ApiClient {
    return new ApiClient({ baseUrl: dotenv.get('API_URL') ?? buildSettings.defaultApiUrl });
  }

  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private http: AxiosInstance | undefined;

  constructor(config: ApiClientConfig) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, '');
    this.timeoutMs = config.timeoutMs ?? API_TIMEOUT_MS;
  }

  private instanceOf(axios: AxiosStatic): AxiosInstance {
    if (this.http) return this.http;
    this.http = axios.create({
      baseURL: this.baseUrl,
      timeout: this.timeoutMs,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'json',
      // Repeated keys for lists: genreId=1&genreId=2.
      paramsSerializer: { indexes: null },
    });
    this.http.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.reject(error instanceof Error ? error : new Error(String(error))),
    );
    return this.http;
  }

  get<T = JsonObject>(
    path: string,
    { queryParameters, options }: { queryParameters?: QueryParameters; options?: RequestOptions } = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, params: queryParameters }, options);
  }

  post<T = JsonObject>(
    path: string,
    {
      data,
      queryParameters,
      options,
    }: { data?: unknown; queryParameters?: QueryParameters; options?: RequestOptions } = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', url: path, data, params: queryParameters }, options);
  }

  private async send<T>(
    config: AxiosRequestConfig,
    options: RequestOptions | undefined,
  ): Promise<ApiResponse<T>> {
    let axios: AxiosStatic;
    try {
      axios = await loadAxios();
    } catch (error) {
      // Its code could not be fetched (the web build, offline before it was ever cached).
      throw this.failed(
        new HttpFailure('connectionError', 'HTTP client unavailable', undefined, undefined, { cause: error }),
        options,
      );
    }
    try {
      const response = await this.instanceOf(axios).request<T>({
        ...config,
        headers: options?.headers,
        signal: options?.signal,
        responseType: options?.responseType,
      });
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(response.headers ?? {})) {
        if (typeof value === 'string') headers[key] = value;
      }
      reportOutcome({ answered: true });
      return { status: response.status, data: response.data, headers };
    } catch (error) {
      const failure = toHttpFailure(axios, error);
      if (!failure) throw error;
      throw this.failed(failure, options);
    }
  }

  private failed(failure: HttpFailure, options: RequestOptions | undefined): HttpFailure {
    reportOutcome({ failure });
    if (!options?.quietFailure?.(failure)) this.handleError(failure);
    return failure;
  }

  private handleError(failure: HttpFailure): void {
    // One notice per loss of connection, however many requests find it.
    if (isNoConnection(failure) && !claimNoConnectionNotice()) return;
    notices.plain(t.errors.problemTitle, userErrorMessage(failure));
  }
}
