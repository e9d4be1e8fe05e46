// axe over one fifth of the pages and of the overlays (the journey is in ./axeJourney).
import { axeJourney } from './axeJourney.ts'

axeJourney(3, 5)
