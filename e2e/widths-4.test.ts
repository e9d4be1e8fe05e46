// Every page at 320, 375 and 414 px, one fifth of the pages (the journey is in ./widthsJourney).
import { widthsJourney } from './widthsJourney.ts'

widthsJourney(4, 5)
