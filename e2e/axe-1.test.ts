// axe over one third of the pages (the journey is in ./axeJourney).
import { axeJourney } from './axeJourney.ts'

axeJourney(1, 3)
