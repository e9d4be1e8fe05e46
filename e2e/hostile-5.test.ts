// The hostile service over one seventh of the pages (the journey is in ./hostileJourney).
import { hostileJourney } from './hostileJourney.ts'

hostileJourney(5, 7)
