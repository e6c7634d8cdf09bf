import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { ovAfterFrame } from "../../../core/time";
import { useOvMounted } from "../../../design";
import type { AgentChatState } from "../model/agent_chat_state";
import { agentChatSignature, agentStrategySignature } from "../model/agent_page_view";
import type { AgentStrategyState } from "../model/agent_strategy_state";

/** Within this distance of the end the log keeps following new content. */
const kFollowSlack = 80;

export interface AgentFollow {
  readonly log: RefObject<HTMLDivElement | null>;
  readonly following: boolean;
  readonly onScroll: () => void;
  readonly toBottom: (force?: boolean) => void;
  readonly jump: () => void;
}

/** Keeps the log at its end while the user has not scrolled up; the jump is made after the next frame. */
export function useAgentFollow(): AgentFollow {
  const log = useRef<HTMLDivElement | null>(null);
  const mounted = useOvMounted();
  const followRef = useRef(true);
  const [following, setFollowing] = useState(true);
  const setFollow = useCallback((on: boolean) => {
    if (followRef.current === on) return;
    followRef.current = on;
    setFollowing(on);
  }, []);
  const onScroll = useCallback(() => {
    const el = log.current;
    if (el === null) return;
    setFollow(el.scrollHeight - el.clientHeight - el.scrollTop < kFollowSlack);
  }, [setFollow]);
  const toBottom = useCallback(
    (force = false) => {
      if (!force && !followRef.current) return;
      ovAfterFrame(() => {
        const el = log.current;
        if (!mounted.current || el === null) return;
        el.scrollTop = el.scrollHeight;
      });
    },
    [mounted],
  );
  const jump = useCallback(() => {
    setFollow(true);
    toBottom(true);
  }, [setFollow, toBottom]);
  return { log, following, onScroll, toBottom, jump };
}

/** Follows the open conversation to its end: a new conversation always, new content while following. */
export function useAgentFollowChat(s: AgentChatState, follow: AgentFollow): void {
  const previous = useRef<{ convId: string; sig: string } | null>(null);
  const sig = agentChatSignature(s);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { convId: s.convId, sig };
    if (before === null || before.convId !== s.convId) follow.jump();
    else if (before.sig !== sig) follow.toBottom();
  }, [s.convId, sig, follow]);
}

/** New cards, or the thread showing or hiding, keep the log at its end while it follows. */
export function useAgentFollowStrategy(strategy: AgentStrategyState, follow: AgentFollow): void {
  const sig = agentStrategySignature(strategy);
  const previous = useRef(sig);
  useLayoutEffect(() => {
    if (previous.current === sig) return;
    previous.current = sig;
    follow.toBottom();
  }, [sig, follow]);
}
