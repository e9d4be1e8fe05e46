// The hostile service over one fifth of the pages (the journey is in ./hostileJourney).
import { hostileJourney } from './hostileJourney.ts'

hostileJourney(1, 5)
