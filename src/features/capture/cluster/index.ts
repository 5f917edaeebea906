export {
  answerCluster,
  ClusterProposalCard,
  type ClusterProposalCardProps,
} from "./ClusterProposalCard";
