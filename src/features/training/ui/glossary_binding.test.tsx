/*
 * Drives GlossaryBinding through its context the way a page would: a button asks for the glossary,
 * and a counter goes up when the promise of that ask resolves. The test watches both the dialog
 * and the counter, since an ask has to end as well as open something.
 */
import { useContext, useState } from "react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvGlossaryContext } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { GlossaryBinding } from "./glossary_binding";

function Asker() {
  const open = useContext(OvGlossaryContext);
  const [closed, setClosed] = useState(0);
  return (
    <>
      <button type="button" onClick={() => void open?.("").then(() => setClosed((n) => n + 1))}>
        名词解释
      </button>
      <span data-testid="closed">{closed}</span>
    </>
  );
}

describe("GlossaryBinding", () => {
  it("opens the glossary on each ask and settles each ask when it closes", async () => {
    render(
      <ProviderScope container={new ProviderContainer()}>
        <OvTestShell>
          <GlossaryBinding>
            <Asker />
          </GlossaryBinding>
        </OvTestShell>
      </ProviderScope>,
    );
    // The second round shows that an ask made after a close opens the dialog again, and that the
    // counter goes from 1 to 2 rather than staying at the first result.
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByText("名词解释"));
      expect(await screen.findByTestId("glossary-dialog")).toBeInTheDocument();
      fireEvent.click(screen.getByText("知道了"));
      await waitFor(() => expect(screen.getByTestId("closed")).toHaveTextContent(String(round)));
      await waitFor(() => expect(screen.queryByTestId("glossary-dialog")).toBeNull());
    }
  });
});
