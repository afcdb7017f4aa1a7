// The Lucky Friday page embeds the same wheel canvas as the home page.
export { default } from '../roulette/roulette.vue';
