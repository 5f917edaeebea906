/** The assistant's offer to gather several tasks about one thing, with a yes and a no. */
import { useState } from "react";
import { radius, space, textSize, withAlpha, zebloTheme } from "../../../core/ui/theme";
import type { StateContainer } from "../../../data/container";
import { useStateContainer } from "../../../data/container";
import {
  type ClusterProposal,
  clusterAccepted,
  clusterQuestion,
} from "../../../domain/taskDetails";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { attempt, showToast } from "../../../widgets/toast";

/**
 * Sends the answer; on success refreshes the lists, says what a yes made and reports the
 * answer. A failure reports nothing, so the card stays and can be answered again.
 */
export async function answerCluster(
  container: StateContainer,
  proposal: ClusterProposal,
  yes: boolean,
  onAnswered: (yes: boolean) => void,
): Promise<boolean> {
  const api = container.api;
  // A failed request comes back as a falsy result instead of a throw, with its toast already
  // shown, so nothing here has to report the error.
  const sent = await attempt(() =>
    yes ? api.acceptCluster(proposal.key) : api.declineCluster(proposal.key),
  );
  if (!sent) return false;
  // Not awaited, and its error is swallowed: the service has already taken the answer, so a slow
  // or failed refresh must neither delay the callback nor make the answer look failed.
  void container.refreshLists().catch(() => {});
  if (yes) showToast(clusterAccepted(proposal));
  onAnswered(yes);
  return true;
}

export interface ClusterProposalCardProps {
  readonly proposal: ClusterProposal;
  readonly onAnswered: (yes: boolean) => void;
  /**
   * Drops the frame, the padding and the icon, and uses smaller text and pills; the question and
   * answers stay the same.
   */
  readonly compact?: boolean;
}

/**
 * Shows the question with its two answers. The card does not hide itself after an answer: the
 * parent learns of it through the callback and decides what to show next.
 */
export function ClusterProposalCard({
  proposal,
  onAnswered,
  compact = false,
}: ClusterProposalCardProps) {
  const container = useStateContainer();
  const [busy, setBusy] = useState(false);
  const { colors } = zebloTheme;
  const question = clusterQuestion(proposal);
  // Returns the tap handler for one answer, so both pills share the same busy guard.
  const answer = (yes: boolean) => async () => {
    if (busy) return;
    setBusy(true);
    try {
      await answerCluster(container, proposal, yes, onAnswered);
    } finally {
      // Runs after a failure too; otherwise the pills would stay without a handler and the card
      // could not be answered again.
      setBusy(false);
    }
  };
  // Built once for both layouts. While an answer is on its way both pills lose their handler, so a
  // yes cannot be followed by a no.
  const pills = (
    <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
      <Pill
        label="да"
        style={PillStyle.tonal}
        small={compact}
        onTap={busy ? undefined : answer(true)}
      />
      <Pill
        label="не надо"
        style={PillStyle.normal}
        small={compact}
        onTap={busy ? undefined : answer(false)}
      />
    </div>
  );
  // The test id is the same in both layouts, so a lookup by it works for either.
  if (compact)
    return (
      <div
        data-testid="cluster-proposal"
        style={{ display: "flex", flexDirection: "column", gap: space.s }}
      >
        <span style={{ fontSize: textSize.callout, fontWeight: 600, color: colors.ink }}>
          {question}
        </span>
        {pills}
      </div>
    );
  return (
    <div
      data-testid="cluster-proposal"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: space.m,
        padding: space.ml,
        borderRadius: radius.l,
        background: withAlpha(colors.primary, 0.08),
        border: `1px solid ${withAlpha(colors.primary, 0.3)}`,
      }}
    >
      <div style={{ display: "flex", gap: space.s, alignItems: "flex-start" }}>
        <Icon glyph={0xea0f} size={18} color={colors.primary} />
        <span style={{ flex: 1, fontSize: textSize.body, fontWeight: 600, color: colors.ink }}>
          {question}
        </span>
      </div>
      {pills}
    </div>
  );
}
