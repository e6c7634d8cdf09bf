/*
 * Binds sign-in by SMS and by e-mail to the same client class, told apart only by the channel
 * constant each provider passes in. A provider builds the client from that channel, the resolved
 * API config and an optional debug adapter, then wraps it in a repository that forwards both
 * calls. The providers are typed by the abstract classes, so a replacement needs only `sendCode`
 * and `login`.
 */
import { debugHttpAdapterProvider } from "../../../core/network/api_client";
import { ApiConfig } from "../../../core/network/api_config";
import { provider } from "../../../core/state";
import type { CodeLoginResult, CodeSent } from "../model/code_auth";
import { AccountCodeAuthClient, kEmailAccountChannel, kSmsAccountChannel } from "./account_code_auth_client";

/** Sends a one-time code to an identifier and signs in with it; failures are `CodeAuthException`s. */
export abstract class CodeLoginRepository {
  abstract sendCode(identifier: string): Promise<CodeSent>;
  abstract login(identifier: string, code: string): Promise<CodeLoginResult>;
}

/** Codes by SMS to a mainland mobile number. */
export abstract class SmsLoginRepository extends CodeLoginRepository {}

/** Codes by e-mail. */
export abstract class EmailLoginRepository extends CodeLoginRepository {}

export class AccountSmsLoginRepository extends SmsLoginRepository {
  constructor(private readonly _client: AccountCodeAuthClient) {
    super();
  }

  sendCode(identifier: string): Promise<CodeSent> {
    // The identifier goes on exactly as given; normalising and validity checks do not happen at
    // this level.
    return this._client.sendCode(identifier);
  }

  login(identifier: string, code: string): Promise<CodeLoginResult> {
    return this._client.login(identifier, code);
  }
}

export class AccountEmailLoginRepository extends EmailLoginRepository {
  constructor(private readonly _client: AccountCodeAuthClient) {
    super();
  }

  sendCode(identifier: string): Promise<CodeSent> {
    return this._client.sendCode(identifier);
  }

  login(identifier: string, code: string): Promise<CodeLoginResult> {
    return this._client.login(identifier, code);
  }
}

/**
 * The SMS and e-mail types have the same shape, so the compiler would accept one in place of the
 * other; the channel constant must be matched by hand.
 */
export const smsLoginRepositoryProvider = provider<SmsLoginRepository>(
  (ref) =>
    new AccountSmsLoginRepository(
      new AccountCodeAuthClient(kSmsAccountChannel, ApiConfig.resolve(), ref.watch(debugHttpAdapterProvider) ?? undefined),
    ),
  { name: "smsLoginRepositoryProvider" },
);

export const emailLoginRepositoryProvider = provider<EmailLoginRepository>(
  (ref) =>
    new AccountEmailLoginRepository(
      new AccountCodeAuthClient(kEmailAccountChannel, ApiConfig.resolve(), ref.watch(debugHttpAdapterProvider) ?? undefined),
    ),
  { name: "emailLoginRepositoryProvider" },
);
