export {
  acceptedText,
  answerCluster,
  ClusterProposalCard,
  type ClusterProposalCardProps,
} from "./ClusterProposalCard";
