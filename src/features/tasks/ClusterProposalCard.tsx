/** The proposal to gather tasks into one project or theme; the card lives with the task operations. */
export { ClusterProposalCard, type ClusterProposalCardProps } from "../task/cluster";
