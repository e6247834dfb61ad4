import { StartScreen } from '../src/features/home/presentation/start-screen';

export default StartScreen;
