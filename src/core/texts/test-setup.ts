import english from './en';
import { useTexts } from './catalog';

// Unit tests run in English, the texts every existing expectation is written in.
useTexts(english);
