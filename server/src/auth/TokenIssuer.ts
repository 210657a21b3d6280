import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface TokenSettings {
  issuer: string;
  audience: string;
  /** Lifetime of an ID token. */
  idTokenSeconds: number;
  /** Lifetime of a refresh token. */
  refreshTokenSeconds: number;
}

export interface IdClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
  token_use: 'id' | 'refresh';
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
}

export class TokenError extends Error {}

const LEEWAY_SECONDS = 30;
/** How many recently checked tokens `verify` remembers. */
const CHECKED_TOKENS_KEPT = 1000;

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

/**
 * Signs and checks the demo sign-in's tokens: ES256 JWTs whose key pair is made on first start
 * and kept in the data folder (`keys/signing-key.pem`, readable by the owner only).
 */
export class TokenIssuer {
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  readonly kid: string;

  constructor(
    dataDir: string,
    readonly settings: TokenSettings,
    private readonly now: () => number,
  ) {
    const file = path.join(dataDir, 'keys', 'signing-key.pem');
    if (!fs.existsSync(file)) {
      const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      fs.writeFileSync(file, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
    }
    this.privateKey = crypto.createPrivateKey(fs.readFileSync(file));
    this.publicKey = crypto.createPublicKey(this.privateKey);
    const jwk = this.publicKey.export({ format: 'jwk' });
    this.kid = crypto.createHash('sha256').update(`${jwk.x}.${jwk.y}`).digest('base64url').slice(0, 16);
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  sign(claims: Omit<IdClaims, 'iss' | 'aud' | 'iat' | 'exp'>): { token: string; expiresIn: number } {
    const expiresIn =
      claims.token_use === 'id' ? this.settings.idTokenSeconds : this.settings.refreshTokenSeconds;
    const iat = this.seconds();
    const payload: IdClaims = {
      iss: this.settings.issuer,
      aud: this.settings.audience,
      iat,
      exp: iat + expiresIn,
      ...claims,
    };
    const head = base64url(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid: this.kid }));
    const body = base64url(JSON.stringify(payload));
    const signature = crypto.sign('sha256', Buffer.from(`${head}.${body}`), {
      key: this.privateKey,
      dsaEncoding: 'ieee-p1363',
    });
    return { token: `${head}.${body}.${base64url(signature)}`, expiresIn };
  }

  /**
   * Tokens whose header and signature were found good recently, with their claims: a signature
   * check and two JSON parses cost more than the rest of a history save. The claims themselves
   * (issuer, audience, times, use) are still checked on every use.
   */
  private readonly checked = new Map<string, Readonly<Partial<IdClaims>>>();

  /** The claims of a valid token of the given use; throws `TokenError` otherwise. */
  verify(token: string, use: IdClaims['token_use']): IdClaims {
    const claims = this.checked.get(token) ?? this.checkSignature(token);
    const now = this.seconds();
    if (claims.iss !== this.settings.issuer || claims.aud !== this.settings.audience)
      throw new TokenError('wrong issuer or audience');
    if (typeof claims.exp !== 'number' || claims.exp + LEEWAY_SECONDS < now)
      throw new TokenError('token expired');
    if (typeof claims.iat !== 'number' || claims.iat - LEEWAY_SECONDS > now)
      throw new TokenError('token not valid yet');
    if (claims.token_use !== use) throw new TokenError(`not an ${use} token`);
    if (typeof claims.sub !== 'string' || claims.sub === '') throw new TokenError('token without subject');
    return claims as IdClaims;
  }

  /** Checks a token's form, key and signature; returns its claims (not yet checked themselves). */
  private checkSignature(token: string): Readonly<Partial<IdClaims>> {
    const parts = token.split('.');
    if (parts.length !== 3) throw new TokenError('malformed token');
    const [head, body, signature] = parts as [string, string, string];
    let header: { alg?: unknown; kid?: unknown };
    let claims: Partial<IdClaims>;
    try {
      header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as typeof header;
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<IdClaims>;
    } catch {
      throw new TokenError('malformed token');
    }
    if (typeof header !== 'object' || header === null || typeof claims !== 'object' || claims === null)
      throw new TokenError('malformed token');
    if (header.alg !== 'ES256' || header.kid !== this.kid) throw new TokenError('unknown signing key');
    const valid = crypto.verify(
      'sha256',
      Buffer.from(`${head}.${body}`),
      { key: this.publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    if (!valid) throw new TokenError('bad signature');
    if (this.checked.size >= CHECKED_TOKENS_KEPT) this.checked.delete(this.checked.keys().next().value!);
    const frozen = Object.freeze(claims);
    this.checked.set(token, frozen);
    return frozen;
  }

  /** The public key as a JSON Web Key Set. */
  jwks(): { keys: Record<string, unknown>[] } {
    const jwk = this.publicKey.export({ format: 'jwk' });
    return { keys: [{ ...jwk, kid: this.kid, use: 'sig', alg: 'ES256' }] };
  }
}
