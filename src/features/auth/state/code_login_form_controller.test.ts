// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { CodeAuthException } from "../../../api/account";
import { kPhoneInputAllowed } from "../model/code_rules";
import { makeLoginServices } from "../testing/auth_test_kit";
import { smsLoginControllerProvider } from "./code_login_controller";
import { codeLoginFormControllerOf, codeLoginFormControllerProvider } from "./code_login_form_controller";

/**
 * The form provider throws unless a scope overrides it, so the form gets a child container with
 * its rules. The SMS login provider needs a listener as well, since it would otherwise dispose
 * itself between two steps and lose its error.
 */
async function form() {
  const services = await makeLoginServices();
  const scope = new ProviderContainer({
    parent: services.container,
    overrides: [codeLoginFormControllerOf({ login: smsLoginControllerProvider, allowed: kPhoneInputAllowed, maxLength: 20 })],
  });
  scope.listen(codeLoginFormControllerProvider, () => undefined);
  scope.listen(smsLoginControllerProvider, () => undefined);
  return {
    sms: services.sms,
    form: scope.read(codeLoginFormControllerProvider.notifier),
    draft: () => scope.read(codeLoginFormControllerProvider),
    login: () => scope.read(smsLoginControllerProvider),
  };
}

describe("the code sign-in form controller", () => {
  // Refused means that a character was dropped within the field's room. "138a0013" keeps 7 of 8
  // characters, so it is refused; 24 digits cut to 20 fill the field and are not, and neither is a
  // letter in 21st place.
  it.each<[string, string, string, boolean]>([
    ["a number with separators", "+86 138-0013", "+86 138-0013", false],
    ["a letter among digits", "138a0013", "1380013", true],
    ["more than the field holds", "1".repeat(24), "1".repeat(20), false],
    ["a letter past the field's end", `${"1".repeat(20)}a`, "1".repeat(20), false],
  ])("keeps the identifier's allowed characters: %s", async (_, typed, kept, refused) => {
    const t = await form();
    t.form.typeIdentifier(typed);
    expect([t.draft().identifier, t.draft().refused]).toEqual([kept, refused]);
  });

  it("keeps only the code's digits up to its length and drops a refusal", async () => {
    const t = await form();
    // Sets the refusal that typing a code then has to drop.
    t.form.typeIdentifier("x");
    // The digits are 12345, cut to the four that the SMS channel takes.
    t.form.typeCode("1a2-345");
    expect([t.draft().code, t.draft().refused]).toEqual(["1234", false]);
  });

  it("clears an error when an edit changes what was typed, and only then", async () => {
    const t = await form();
    // Sending the empty draft is what produces the error.
    await t.form.send();
    expect(t.login()).toMatchObject({ statusKind: "error", errorField: "identifier" });
    // The letter is dropped and the identifier stays empty, so nothing typed has changed and the
    // error must stay, although the refusal shows.
    t.form.typeIdentifier("a");
    expect([t.draft().refused, t.login().statusKind]).toEqual([true, "error"]);
    t.form.pick("13800138000");
    expect([t.draft(), t.login().statusKind]).toEqual([{ identifier: "13800138000", code: "", refused: false, focused: null }, "none"]);
  });

  it("sends and signs in with what was typed", async () => {
    const t = await form();
    t.sms.onLogin = async () => {
      throw new CodeAuthException("badCode", "验证码不对");
    };
    t.form.typeIdentifier("138 0013 8000");
    await t.form.send();
    t.form.typeCode("1234");
    await t.form.submit();
    // The draft keeps the spaces; the channel's controller removes them before asking the service.
    expect([t.sms.sends, t.sms.logins]).toEqual([["13800138000"], [["13800138000", "1234"]]]);
    expect(t.login()).toMatchObject({ status: "验证码不对", errorField: "code" });
  });

  it("loses the focus only from the input that had it", async () => {
    const t = await form();
    t.form.focus("identifier");
    t.form.focus("code");
    // A blur can arrive after the other input took the focus, and it must not clear that one.
    t.form.blur("identifier");
    expect(t.draft().focused).toBe("code");
    t.form.blur("code");
    expect(t.draft().focused).toBeNull();
  });
});
