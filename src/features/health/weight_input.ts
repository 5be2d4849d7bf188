export { kgText } from '../../data/models';
