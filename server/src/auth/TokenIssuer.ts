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
/** Tokens whose signature was checked recently (the claims are still checked on every use). */
const GOOD_SIGNATURES_KEPT = 1000;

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

  /** The claims of a valid token of the given use; throws `TokenError` otherwise. */
  private readonly goodSignatures = new Set<string>();

  verify(token: string, use: IdClaims['token_use']): IdClaims {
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
    if (header.alg !== 'ES256' || header.kid !== this.kid) throw new TokenError('unknown signing key');
    if (!this.goodSignatures.has(token)) {
      const valid = crypto.verify(
        'sha256',
        Buffer.from(`${head}.${body}`),
        { key: this.publicKey, dsaEncoding: 'ieee-p1363' },
        Buffer.from(signature, 'base64url'),
      );
      if (!valid) throw new TokenError('bad signature');
      // A signature check costs more than the rest of a history save: remember recent good ones.
      if (this.goodSignatures.size >= GOOD_SIGNATURES_KEPT)
        this.goodSignatures.delete(this.goodSignatures.values().next().value!);
      this.goodSignatures.add(token);
    }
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

  /** The public key as a JSON Web Key Set. */
  jwks(): { keys: Record<string, unknown>[] } {
    const jwk = this.publicKey.export({ format: 'jwk' });
    return { keys: [{ ...jwk, kid: this.kid, use: 'sig', alg: 'ES256' }] };
  }
}
