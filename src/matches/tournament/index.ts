/** The two tournament sample screens and their fixed content. */
export { default as TournamentList } from './TournamentList.vue'
export { default as TournamentDetail } from './TournamentDetail.vue'
export { SAMPLE_DETAIL, SAMPLE_IDS, SAMPLE_LIST, SAMPLE_PLAYERS, SAMPLE_TITLE, type SamplePlayer } from './sample'
