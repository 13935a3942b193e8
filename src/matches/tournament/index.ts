/** The two tournament sample screens and their fixed content. */
export { SAMPLE_DETAIL, SAMPLE_IDS, SAMPLE_LIST, SAMPLE_PLAYERS, SAMPLE_TITLE, type SamplePlayer } from './sample'
