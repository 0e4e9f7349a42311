/*
 * Checks the two text builders for an address: one groups the phone and sets it after the name,
 * the other joins the region parts.
 */
import { describe, expect, it } from 'vitest';
import { phoneGroups, receiverLine, regionLine } from '../../../src/utils/address_text';

describe('the receiver line', () => {
  // Cuts fall by position after 3 and 7 characters, and the plus sign counts, so '+8613800000000'
  // splits into '+86', '1380' and '0000000'.
  it.each([
    ['13800000000', '138 0000 0000'],
    ['1380000', '138 0000'],
    ['13800', '138 00'],
    ['138', '138'],
    ['', ''],
    [null, ''],
    ['+8613800000000', '+86 1380 0000000'],
  ])('the phone %j reads %j', (phone, groups) => {
    expect(phoneGroups(phone)).toBe(groups);
  });

  it('is the name, three blanks, the grouped phone and three blanks', () => {
    expect(receiverLine({ receiverName: '李梅', receiverPhone: '13912345678' })).toBe('李梅   139 1234 5678   ');
    // With both fields null only the two separators remain: 3 + 3 = 6 blanks.
    expect(receiverLine({ receiverName: null, receiverPhone: null })).toBe('      ');
  });
});

describe('the region line', () => {
  it.each([
    [['浙江省', '杭州市', '西湖区', '文三路478号'], '浙江省 杭州市 西湖区 文三路478号'],
    [['北京市', '北京市', '朝阳区', null], '北京市 北京市 朝阳区'],
    [[null, '', '西湖区', '文三路478号'], '西湖区 文三路478号'],
  ])('%j reads %j', ([receiverProvince, receiverCity, receiverDistrict, receiverAddress], text) => {
    // A null or empty part drops out together with its blank.
    expect(regionLine({ receiverProvince, receiverCity, receiverDistrict, receiverAddress })).toBe(text);
  });
});
