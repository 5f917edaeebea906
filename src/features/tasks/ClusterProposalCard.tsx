/**
 * The proposal to gather tasks into one project or theme. Placeholder: shows its question
 * and answers nothing until task operations are filled in later.
 */
import { type ClusterProposal, clusterQuestion } from "../../domain/taskDetails";
import { LaterBox } from "../../widgets/LaterBox";

export interface ClusterProposalCardProps {
  readonly proposal: ClusterProposal;
  /** Called with the answer once the service took it. */
  readonly onAnswered: (yes: boolean) => void;
  readonly compact?: boolean;
}

export function ClusterProposalCard({ proposal }: ClusterProposalCardProps) {
  return <LaterBox name="ClusterProposalCard">{clusterQuestion(proposal)}</LaterBox>;
}
