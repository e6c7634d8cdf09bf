import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import CloseOutlined from "@mui/icons-material/CloseOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { OvLazySnackbar } from "./lazy_snackbar";

/** A notice at the bottom of the app: with an action it stays until closed, else it leaves after `durationMs`. */
export interface OvMessengerNotice {
  readonly message: string;
  readonly action?: { readonly label: string; readonly onAction: () => void; readonly testId?: string };
  /** How long a notice stays; without it the notice stays until it is closed. */
  readonly durationMs?: number;
  readonly testId?: string;
}

export interface OvNoticeHandle {
  close(): void;
}

export interface OvMessenger {
  show(notice: OvMessengerNotice): OvNoticeHandle;
  /** Takes away the notice on show, if any: for a sheet that opens over the place it stands. */
  closeShown(): void;
}

const MessengerContext = createContext<OvMessenger | null>(null);

/** The nearest messenger, or null when none is mounted above. */
export function useOvMessenger(): OvMessenger | null {
  return useContext(MessengerContext);
}

interface Shown {
  readonly id: number;
  readonly notice: OvMessengerNotice;
}

/** Shows one notice at a time at the bottom of the app; a new notice replaces the shown one. */
export function OvMessengerHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const close = useCallback((id: number) => setShown((current) => (current?.id === id ? null : current)), []);
  const messenger = useMemo<OvMessenger>(
    () => ({
      show(notice) {
        nextId.current += 1;
        const id = nextId.current;
        setShown({ id, notice });
        return { close: () => close(id) };
      },
      closeShown() {
        setShown(null);
      },
    }),
    [close],
  );
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <OvLazySnackbar
        key={shown?.id}
        open={shown !== null}
        message={shown?.notice.message}
        data-testid={shown?.notice.testId}
        autoHideDuration={shown?.notice.durationMs}
        onClose={(_event, reason) => {
          if (reason !== "clickaway" && shown !== null) close(shown.id);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        action={
          shown === null ? undefined : (
            <>
              {shown.notice.action === undefined ? null : (
                <Button
                  color="inherit"
                  size="small"
                  data-testid={shown.notice.action.testId}
                  onClick={() => {
                    close(shown.id);
                    shown.notice.action?.onAction();
                  }}
                >
                  {shown.notice.action.label}
                </Button>
              )}
              <IconButton color="inherit" size="small" aria-label="关闭" onClick={() => close(shown.id)}>
                <CloseOutlined fontSize="small" />
              </IconButton>
            </>
          )
        }
      />
    </MessengerContext.Provider>
  );
}
