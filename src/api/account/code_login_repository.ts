/*
 * Offers sign-in by one-time code over SMS and e-mail behind a single contract: sendCode first,
 * then login with the same identifier and the code the user received. The two concrete classes
 * differ in the channel constant they hand to AccountEndpoints, and that channel carries the
 * paths, JSON keys and fallback messages. Neither class remembers the identifier between the two
 * calls, so the caller keeps it and passes it again. The providers build both repositories from
 * the API client and expose them under their abstract types.
 */
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { AccountEndpoints } from "./account_endpoints";
import { kEmailAccountChannel, kSmsAccountChannel } from "./account_service_road";
import type { CodeLoginResult, CodeSent } from "./code_auth";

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
  private readonly _endpoints: AccountEndpoints;

  constructor(client: ApiClient) {
    super();
    this._endpoints = new AccountEndpoints(client);
  }

  sendCode(identifier: string): Promise<CodeSent> {
    // The identifier goes on exactly as given; no trimming or format check happens at this level.
    return this._endpoints.sendCode(kSmsAccountChannel, identifier);
  }

  login(identifier: string, code: string): Promise<CodeLoginResult> {
    return this._endpoints.codeLogin(kSmsAccountChannel, identifier, code);
  }
}

export class AccountEmailLoginRepository extends EmailLoginRepository {
  private readonly _endpoints: AccountEndpoints;

  constructor(client: ApiClient) {
    super();
    this._endpoints = new AccountEndpoints(client);
  }

  sendCode(identifier: string): Promise<CodeSent> {
    return this._endpoints.sendCode(kEmailAccountChannel, identifier);
  }

  login(identifier: string, code: string): Promise<CodeLoginResult> {
    return this._endpoints.codeLogin(kEmailAccountChannel, identifier, code);
  }
}

export const smsLoginRepositoryProvider = provider<SmsLoginRepository>((ref) => new AccountSmsLoginRepository(ref.watch(apiClientProvider)), {
  name: "smsLoginRepositoryProvider",
});

export const emailLoginRepositoryProvider = provider<EmailLoginRepository>((ref) => new AccountEmailLoginRepository(ref.watch(apiClientProvider)), {
  name: "emailLoginRepositoryProvider",
});
