import { main } from './app';

void main();
