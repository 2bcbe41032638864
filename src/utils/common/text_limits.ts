// The services' own table: a field stops typing where the backend or the image search would refuse.
export { TEXT_LIMITS } from "../../../server/text-limits";
